import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDictionary } from '../../../tools/commands/build.ts';
import { entry, tempDir, writeSource } from '../../support/sourceFixture.ts';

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
    [
      'a sense not in NFC',
      entry('क', ['\u0915\u093c\u093c\u0301\u093c']),
      'meanings[0].senses[0] is not in Unicode NFC form',
    ],
    [
      'a control character',
      entry('क', ['bell\u0007']),
      'meanings[0].senses[0] contains the control character U+0007',
    ],
    [
      'a tab in an example',
      entry('क', ['ok'], { examples: ['a\tb'] }),
      'examples[0] contains the control character U+0009',
    ],
    [
      'a byte order mark in a sense',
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
    const lines = [
      entry('क्\u200dष'),
      '',
      entry('र\u200cह'),
      { word: 'म', meanings: [{ grammar: null, senses: ['x'] }] },
    ];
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

describe('build refuses grammar and etymology outside the abbreviation index, and mis-encoded Devanagari', () => {
  const meaning = (grammar: string | null, etymology: string | null) => ({
    word: 'क',
    meanings: [{ grammar, etymology, senses: ['x'] }],
  });
  it.each<[string, object, string]>([
    [
      'a heading as grammar',
      meaning('३. खोज+ विशेषता:', null),
      'meanings[0]: grammar "३. खोज+ विशेषता:" is not made of',
    ],
    [
      'a grammar with one unknown part',
      meaning('वि./नाम', null),
      'meanings[0]: grammar "वि./नाम" is not made of',
    ],
    [
      'a heading as etymology',
      meaning('ना.', '१. विस्तृत शब्द तालिका:'),
      'meanings[0]: etymology "१. विस्तृत शब्द तालिका:" does not begin',
    ],
    [
      'an etymology with the source word first',
      meaning('ना.', 'नदी सं.'),
      'meanings[0]: etymology "नदी सं." does not begin',
    ],
    [
      'a vowel letter with a look-alike vowel sign',
      entry('अाज'),
      'word has a vowel letter followed by a vowel sign ("अा", write "आ")',
    ],
    [
      'a doubled vowel sign',
      entry('क', ['कााम']),
      'meanings[0].senses[0] has two vowel signs in a row ("ाा", write "ा")',
    ],
    [
      'a vowel sign starting a word',
      entry('क', ['ok'], { examples: ['राम ाम'] }),
      'examples[0] has a vowel sign or virama at the start of a word ("ा")',
    ],
    [
      'a nukta after a vowel',
      entry('क', ['अ़ब']),
      'meanings[0].senses[0] has a nukta that follows no consonant ("़", delete it)',
    ],
    [
      'a joiner at the end of a word',
      meaning('ना.', 'सं. अबुझ\u200c'),
      'meanings[0].etymology has a joiner that joins nothing',
    ],
  ])('%s', (_name, line, message) => {
    const errors = errorsOf({ 'a.jsonl': [good, line] });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('<src>/entries/a.jsonl:2: ');
    expect(errors[0]).toContain(message);
  });

  it("allows several index abbreviations as grammar, an etymology going on with its source word, and the index's own joiners", () => {
    const lines = [meaning('वि./ना.', 'सं. नदी'), { ...meaning('प्रत्य.\u200c', 'अङ्.'), word: 'ख' }];
    expect(errorsOf({ 'a.jsonl': lines })).toEqual([]);
  });
});
