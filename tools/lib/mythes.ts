// The MyThes thesaurus format (an encoding line, then `word|count` followed by `count` lines of
// `(tag)|gloss|synonym|…`) turned into dictionary entries. The vendored file is never edited: every
// correction is a rule here, counted in the report, and a line that cannot be mended is skipped and named.
import type { SourceEntry, SourceMeaning } from './entry.ts';
import { encodingProblems, repairEncoding } from './devanagari.ts';
import { grammarOfTag } from './mythesTags.ts';
import { entryProblems, utf8Lines } from './source.ts';
import { textProblems } from './textRules.ts';

export interface MythesReport {
  headwords: number;
  meanings: number;
  /** Lines changed by each repair, by the repair's name. */
  repaired: Map<string, number>;
  /** `file:line: why`, one per line left out. */
  skipped: string[];
  /** Meaning lines per tag the tag table does not know; their grammar is left empty. */
  unmappedTags: Map<string, number>;
}

export interface MythesResult {
  entries: SourceEntry[];
  report: MythesReport;
}

// Repairs that are certain for this source, besides the Devanagari ones; each name completes "lines with …".
const TEXT_REPAIRS: readonly { name: string; apply: (text: string) => string }[] = [
  // The visarga typed as an ASCII colon after a letter: "दु:ख", "प्राय:".
  { name: 'a colon for the visarga', apply: (t) => t.replace(/(?<=[\u0900-\u097F]):/gu, '\u0903') },
  // The senses column cannot hold ASCII apostrophes or quotation marks; the typographic ones read the same.
  {
    name: 'ASCII apostrophes or quotation marks',
    apply: (t) =>
      t.replace(/['"]/gu, (mark, at: number) => {
        const opening = at === 0 || /[\s([]/u.test(t[at - 1] ?? '');
        if (mark === "'") return opening ? '‘' : '’';
        return opening ? '“' : '”';
      }),
  },
  // A backslash where the slash of alternatives was meant ("वर्गको\उही").
  { name: 'a backslash for a slash', apply: (t) => t.replaceAll('\\', '/') },
  { name: 'blanks at the edges or doubled', apply: (t) => t.trim().replace(/\s{2,}/gu, ' ') },
];

interface Cleaned {
  text: string;
  repairs: string[];
  /** Set when the text still breaks a rule of the build after every repair. */
  problem?: string;
}

function clean(raw: string): Cleaned {
  let text = raw.normalize('NFC');
  const repairs = text === raw ? [] : ['text not in NFC'];
  for (const { name, apply } of TEXT_REPAIRS) {
    const next = apply(text);
    if (next !== text) repairs.push(name);
    text = next;
  }
  const devanagari = repairEncoding(text);
  repairs.push(...devanagari.repairs);
  text = devanagari.text;
  const [basic] = textProblems(text).filter((p) => p !== 'is empty');
  if (basic !== undefined) return { text, repairs, problem: basic };
  if (devanagari.unrepairable) {
    return {
      text,
      repairs,
      problem: `${encodingProblems(text)[0] ?? 'has a mis-encoding'}, which has no certain repair`,
    };
  }
  return { text, repairs };
}

class Reporter {
  readonly report: MythesReport = {
    headwords: 0,
    meanings: 0,
    repaired: new Map(),
    skipped: [],
    unmappedTags: new Map(),
  };

  constructor(private readonly file: string) {}

  repaired(names: Iterable<string>): void {
    for (const name of new Set(names))
      this.report.repaired.set(name, (this.report.repaired.get(name) ?? 0) + 1);
  }

  skip(line: number, why: string): void {
    this.report.skipped.push(`${this.file}:${line}: ${why}`);
  }

  unmapped(tag: string): void {
    this.report.unmappedTags.set(tag, (this.report.unmappedTags.get(tag) ?? 0) + 1);
  }
}

const HEADWORD_LINE = /^([^|]+)\|(\d+)$/u;
const MEANING_LINE = /^\(([^)|]*)\)\|(.*)$/u;
// A few lines lost the bar after the tag, "(ना)पानी…", or its closing bracket, "(वि|छुद्र…".
const LOOSE_MEANING_LINE = /^\(([^)|]*)(?:\)|\|)(.*)$/u;

/** One `(tag)|gloss|synonym…` line as a meaning, or the reason it cannot be one. */
function meaningOf(line: string, at: number, out: Reporter): SourceMeaning | undefined {
  const strict = MEANING_LINE.exec(line);
  const match = strict ?? LOOSE_MEANING_LINE.exec(line);
  const repairs: string[] = strict ? [] : ['a (tag) without its bar or closing bracket'];
  if (!match) {
    out.skip(at, 'a meaning line without its (tag)');
    return undefined;
  }
  const [, tag = '', rest = ''] = match;
  const grammar = grammarOfTag(tag) ?? null;
  if (grammar === null) out.unmapped(`(${tag})`);
  const [rawGloss = '', ...rawSynonyms] = rest.split('|');
  const gloss = clean(rawGloss);
  repairs.push(...gloss.repairs);
  if (gloss.problem !== undefined) {
    out.skip(at, `the gloss ${gloss.problem}`);
    return undefined;
  }
  const synonyms: string[] = [];
  for (const raw of rawSynonyms) {
    const synonym = clean(raw);
    repairs.push(...synonym.repairs);
    if (synonym.problem !== undefined) {
      repairs.push('a synonym that could not be repaired (left out)');
    } else if (synonym.text === '') {
      repairs.push('an empty synonym (left out)');
    } else if (synonym.text !== gloss.text && !synonyms.includes(synonym.text)) {
      synonyms.push(synonym.text);
    } else {
      repairs.push('a synonym repeated (left out)');
    }
  }
  // No gloss: the synonyms alone still say what the word means.
  const senses = gloss.text === '' ? [] : [gloss.text];
  if (synonyms.length) senses.push(synonyms.join('; '));
  if (!senses.length) {
    out.skip(at, 'neither a gloss nor a synonym');
    return undefined;
  }
  if (gloss.text === '') repairs.push('an empty gloss (the synonyms stand alone)');
  out.repaired(repairs);
  return { grammar, etymology: null, senses };
}

function sameMeaning(a: SourceMeaning, b: SourceMeaning): boolean {
  return (
    a.grammar === b.grammar &&
    a.senses.length === b.senses.length &&
    a.senses.every((s, i) => s === b.senses[i])
  );
}

/** Reads a whole `.dat` file's bytes; `file` only labels the report's lines. Never throws on bad content. */
export function importMythes(bytes: Uint8Array, file: string): MythesResult {
  const out = new Reporter(file);
  // A line that is not UTF-8 reads as an empty one here, and is named as skipped below.
  const decoded = utf8Lines(bytes);
  decoded.forEach((line, index) => {
    if (line === undefined) out.skip(index + 1, 'not valid UTF-8');
  });
  const lines = decoded.map((line) => line ?? '');
  const byWord = new Map<string, SourceEntry>();
  const lineOf = new Map<string, number>();
  // The first line names the encoding; a file that starts with its first headword has none.
  const first = lines[0] ?? '';
  let i = 0;
  if (!first.includes('|')) {
    i = 1;
    if (first.trim().toUpperCase() !== 'UTF-8') {
      out.skip(1, `the encoding line says ${JSON.stringify(first)}; the file is read as UTF-8`);
    }
  }
  while (i < lines.length) {
    const line = lines[i] ?? '';
    const at = ++i;
    if (line.trim() === '') continue;
    const head = HEADWORD_LINE.exec(line);
    if (!head) {
      out.skip(
        at,
        line.startsWith('(')
          ? 'a meaning line without its headword'
          : 'neither a headword nor a meaning line',
      );
      continue;
    }
    const [, rawWord = '', countText = '0'] = head;
    // The meaning lines are the ones that follow with a (tag), whatever the count says.
    const meaningLines: [string, number][] = [];
    while (i < lines.length && (lines[i] ?? '').startsWith('(')) meaningLines.push([lines[i] ?? '', ++i]);
    if (meaningLines.length !== Number(countText))
      out.repaired(['a count that is not the number of meaning lines']);
    const word = clean(rawWord);
    if (word.problem !== undefined || word.text === '') {
      out.skip(at, `the headword ${word.problem ?? 'is empty'}`);
      continue;
    }
    if (word.repairs.length) out.repaired(word.repairs);
    const meanings = meaningLines.flatMap(([l, n]) => meaningOf(l, n, out) ?? []);
    if (!meanings.length) {
      out.skip(at, `the headword ${JSON.stringify(word.text)} has no usable meaning line`);
      continue;
    }
    const entry = byWord.get(word.text) ?? { word: word.text, meanings: [], examples: [] };
    if (byWord.has(word.text)) out.repaired(['a headword given twice (meanings joined)']);
    for (const meaning of meanings) {
      if (entry.meanings.some((m) => sameMeaning(m, meaning)))
        out.repaired(['a meaning line repeated (left out)']);
      else entry.meanings.push(meaning);
    }
    byWord.set(word.text, entry);
    if (!lineOf.has(word.text)) lineOf.set(word.text, at);
  }
  const entries: SourceEntry[] = [];
  for (const entry of byWord.values()) {
    // The build's own rules have the last word, so nothing imported can make the build fail.
    const [problem] = entryProblems(entry);
    if (problem !== undefined) {
      out.skip(
        lineOf.get(entry.word) ?? 0,
        `the headword ${JSON.stringify(entry.word)} breaks a rule of the build: ${problem}`,
      );
      continue;
    }
    entries.push(entry);
    out.report.headwords++;
    out.report.meanings += entry.meanings.length;
  }
  return { entries, report: out.report };
}

/** The report as lines for a person: what came in, what was mended by which rule, what was left out. */
export function describeMythesReport(report: MythesReport, shownSkips = Infinity): string[] {
  const lines = [`  ${report.headwords} headwords, ${report.meanings} meanings read`];
  const repaired = [...report.repaired].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  for (const [name, count] of repaired) lines.push(`  repaired: ${count} × ${name}`);
  const tags = [...report.unmappedTags].map(([tag, count]) => `${tag} ×${count}`).join(', ');
  lines.push(`  tags not mapped (grammar left empty): ${tags || 'none'}`);
  const listed = report.skipped.slice(0, shownSkips);
  lines.push(
    `  lines skipped: ${report.skipped.length}${listed.length ? '' : ' (velmora-db import mythes names them)'}`,
  );
  for (const skip of listed) lines.push(`    ${skip}`);
  if (listed.length && report.skipped.length > listed.length) {
    lines.push(`    … and ${report.skipped.length - listed.length} more`);
  }
  return lines;
}
