import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDictionary } from '../../../tools/commands/build.ts';
import { entry, tempDir, writeSource } from './fixtures.ts';

function errorsOf(files: Record<string, readonly (object | string)[]>): string[] {
  const dir = writeSource(files);
  return buildDictionary(dir, join(tempDir(), 'out.sqlite3')).errors.map((e) => e.replaceAll(dir, '<src>'));
}

const good = entry('अब');

describe('build refuses a faulty line and names its file and line', () => {
  it.each<[string, object | string, string]>([
    ['invalid JSON', '{"word": "क",', 'not valid JSON'],
    ['no meanings', { word: 'क', meanings: [] }, 'meanings: an entry needs at least one meaning'],
    ['missing word', { meanings: [{ senses: ['x'] }] }, 'word:'],
    ['an unknown key', { ...entry('क'), meaning: [] }, 'Unrecognized key: "meaning"'],
    ['a number as a sense', { word: 'क', meanings: [{ senses: [1] }] }, 'meanings[0].senses[0]:'],
    ['a meaning without senses', { word: 'क', meanings: [{ senses: [] }] }, 'at least one sense'],
    ['an empty word', entry(' '), 'word is empty'],
    ['a word with a blank at its start', entry(' क'), 'word has white space at its start or end'],
    ['an empty sense', entry('क', ['ok', '']), 'meanings[0].senses[1] is empty'],
    ['an empty example', entry('क', ['ok'], { examples: [''] }), 'examples[0] is empty'],
    ['a word not in NFC', entry('\u0958'), 'word is not in Unicode NFC form'],
    ['a sense not in NFC', entry('क', ['\u0915\u093c\u093c\u0301\u093c']), 'meanings[0].senses[0] is not in Unicode NFC form'],
    ['a control character', entry('क', ['bell\u0007']), 'meanings[0].senses[0] contains the control character U+0007'],
    ['a tab in an example', entry('क', ['ok'], { examples: ['a\tb'] }), 'examples[0] contains the control character U+0009'],
    ['a byte order mark in a sense',
      entry('क', ['a\ufeffb']),
      'meanings[0].senses[0] contains the control character U+FEFF',
    ],
    ['an apostrophe in a sense', entry('क', ["it's"]), `meanings[0].senses[0] contains "'"`],
    ['a quotation mark in a sense', entry('क', ['say "hi"']), 'meanings[0].senses[0] contains "\\""'],
    ['a backslash in a sense', entry('क', ['a\\nb']), 'meanings[0].senses[0] contains "\\\\"'],
  ])('%s', (_name, line, message) => {
    const errors = errorsOf({ 'a.jsonl': [good, line] });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`<src>/entries/a.jsonl:2: `);
    expect(errors[0]).toContain(message);
  });

  it('allows the joiners inside words, null or missing labels, and blank lines', () => {
    const lines = [entry('क्\u200dष'), '', entry('र\u200cह'), { word: 'म', meanings: [{ grammar: null, senses: ['x'] }] }];
    expect(errorsOf({ 'a.jsonl': lines })).toEqual([]);
  });

  it('refuses a headword given twice, across files, naming both places', () => {
    expect(errorsOf({ 'a.jsonl': [good, entry('क')], 'b.jsonl': [entry('ख'), entry('क')] })).toEqual([
      '<src>/entries/b.jsonl:2: duplicate headword "क" (first at <src>/entries/a.jsonl:2)',
    ]);
  });

  it('reports every error of every file, not just the first', () => {
    const errors = errorsOf({ 'a.jsonl': ['nope', good, entry('क', ["'"])], 'b.jsonl': [entry('')] });
    expect(errors.map((e) => e.split(': ')[0])).toEqual([
      '<src>/entries/a.jsonl:1',
      '<src>/entries/a.jsonl:3',
      '<src>/entries/b.jsonl:1',
    ]);
  });

  it('refuses a source without any entry rather than shipping an empty dictionary', () => {
    expect(errorsOf({ 'a.jsonl': ['', '  '] })).toEqual(['<src>: no entries (no .jsonl lines found)']);
  });

  it('names a source folder that does not exist', () => {
    const missing = join(tempDir(), 'nope');
    expect(buildDictionary(missing, join(tempDir(), 'out.sqlite3')).errors).toEqual([
      `${missing}: no such file or folder`,
    ]);
  });

  it('refuses bytes that are not UTF-8 instead of storing replacement characters', () => {
    const dir = writeSource({ 'a.jsonl': [good] });
    writeFileSync(join(dir, 'entries', 'b.jsonl'), Buffer.from([0x7b, 0xff, 0x7d, 0x0a]));
    const errors = buildDictionary(dir, join(tempDir(), 'out.sqlite3')).errors;
    expect(errors).toEqual([`${join(dir, 'entries', 'b.jsonl')}:1: not valid UTF-8`]);
  });
});
