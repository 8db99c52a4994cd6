// The MyThes thesaurus format (an encoding line, then `word|count` followed by `count` lines of
// `(tag)|gloss|synonym|…`) turned into dictionary entries. The vendored file is never edited: every
// correction is a rule here, counted in the report, and a line that cannot be mended is skipped and named.
import type { SourceEntry, SourceMeaning } from './entry.ts';
import { encodingProblems, repairEncoding } from './devanagari.ts';
import { grammarOfTag } from './mythesTags.ts';
import { linesOf, TOO_LONG, type LineInput } from './lineReader.ts';
import { entryProblems } from './source.ts';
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
  /** `file:line: gloss`, one per gloss that still reads as cut at a comma after the re-joining. */
  cutGlosses: string[];
}

export interface MythesOptions {
  /** Reviewed corrections of misspelt words, wrong → right, applied to whole words of every text. */
  corrections?: ReadonlyMap<string, string>;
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
  // "ऋषि,जसले": the comma of a list typed without its blank.
  { name: 'a comma without a blank after it', apply: (t) => t.replace(/,(?=[^\s\d])/gu, ', ') },
  // The conjunct of "द्वारा" typed with dha, a slip this source makes every time it writes the word.
  { name: 'द्धारा for द्वारा', apply: (t) => t.replaceAll('द्धारा', 'द्वारा') },
  { name: 'blanks at the edges or doubled', apply: (t) => t.trim().replace(/\s{2,}/gu, ' ') },
];

// A word, with the question mark or danda that a slip of the keyboard left inside it ("ढङ?गले", "अड्मिल।दो").
const DEVANAGARI_WORD =
  /[\u0900-\u0963\u0971-\u097F\u200C\u200D]+(?:[?।][\u0900-\u0963\u0971-\u097F\u200C\u200D]+)*/gu;

export function applyCorrections(text: string, corrections: ReadonlyMap<string, string>): string {
  if (!corrections.size) return text;
  return text.replace(DEVANAGARI_WORD, (word) => corrections.get(word) ?? word);
}

// The source writes the commas inside a gloss with the bar that also separates the synonyms, so
// "अन्न, फलफूल आदिबाट तयार पारिने नसालु पेय" arrives as the parts "अन्न" and "फलफूल आदिबाट तयार पारिने नसालु पेय".
// A part is the end of such a list when it names its last item and goes on: "… आदि<ending> <more words>", or
// "<item> र/वा/तथा <item> …"; the parts before it are the list's short items.
const LIST_END_WITH_ADI = /(?:^|\s)आदि\S*\s+\S/u;
const LIST_END_WITH_CONJUNCTION = /^\S+\s+(?:र|वा|तथा|अनि|एवं)\s+\S+/u;
// "सेतो फूल", "हरियो फल हुने एक प्रकारको रूख": the description's head ("a kind of …") ends the list.
const LIST_END_WITH_KIND = /एक (?:प्रकार|किसिम|जात)/u;
// "मिस्ने", "मिसाउने काम": participles in a row, the last with the noun they all describe.
const PARTICIPLE = /ने$/u;
const DESCRIBED_NOUN = /\s(?:काम|ढङ्ग|क्रिया|व्यक्ति|मानिस|स्थिति|अवस्था|साधन|वस्तु|ठाउँ)$/u;
const LIST_ITEM_MAX_WORDS = 3;

const wordCount = (text: string) => text.split(/\s+/u).filter(Boolean).length;

/**
 * How many parts after the gloss belong to it (0 when the gloss stands whole). Besides the two list ends
 * above, a one-word gloss and one-word parts followed by a description are a list that the description ends
 * ("पानी", "कोइला", "खनिज तेल वा अन्य कुनै शक्तिबाट उत्पन्न हुने विद्युत्-तरङ्ग"): a one-word synonym is never
 * followed by a description of its own in this source.
 */
export function glossContinuation(parts: readonly string[]): number {
  const [gloss = ''] = parts;
  if (gloss === '') return 0;
  let singleWords = wordCount(gloss) === 1;
  for (let j = 1; j < parts.length; j++) {
    const part = parts[j] ?? '';
    const words = wordCount(part);
    if (LIST_END_WITH_ADI.test(part)) return j;
    const shortGloss = wordCount(gloss) <= LIST_ITEM_MAX_WORDS;
    if (shortGloss && (LIST_END_WITH_CONJUNCTION.test(part) || LIST_END_WITH_KIND.test(part))) return j;
    if (singleWords && words > LIST_ITEM_MAX_WORDS) return j;
    if (singleWords && PARTICIPLE.test(gloss) && DESCRIBED_NOUN.test(part)) return j;
    if (part === '' || words > LIST_ITEM_MAX_WORDS) return 0;
    singleWords &&= words === 1;
  }
  return 0;
}

/**
 * A gloss that may still be the first items of a list whose end went to the synonyms: a short gloss beside a
 * synonym that reads as a description (four words or more). Counted for a person to look at, never changed.
 */
function looksCut(gloss: string, synonyms: readonly string[]): boolean {
  return wordCount(gloss) <= LIST_ITEM_MAX_WORDS && synonyms.some((s) => wordCount(s) > LIST_ITEM_MAX_WORDS);
}

interface Cleaned {
  text: string;
  repairs: string[];
  /** Set when the text still breaks a rule of the build after every repair. */
  problem?: string;
}

function clean(raw: string, corrections: ReadonlyMap<string, string> = new Map()): Cleaned {
  let text = raw.normalize('NFC');
  const repairs = text === raw ? [] : ['text not in NFC'];
  const corrected = applyCorrections(text, corrections);
  if (corrected !== text) repairs.push('a misspelt word (the reviewed table of corrections)');
  text = corrected;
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
    cutGlosses: [],
  };

  constructor(
    private readonly file: string,
    readonly corrections: ReadonlyMap<string, string>,
  ) {}

  cut(line: number, gloss: string): void {
    this.report.cutGlosses.push(`${this.file}:${line}: ${gloss}`);
  }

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
  const parts = rest.split('|').map((part) => clean(part, out.corrections));
  // Only parts that are sound join the gloss: a broken one stays a synonym, which is left out alone.
  let continuation = glossContinuation(parts.map((part) => part.text));
  if (parts.slice(0, continuation + 1).some((part) => part.problem !== undefined)) continuation = 0;
  if (continuation) repairs.push('a gloss split at its commas (re-joined)');
  const joined = parts.slice(0, continuation + 1);
  const gloss: Cleaned = {
    text: joined.map((part) => part.text).join(', '),
    repairs: joined.flatMap((part) => part.repairs),
    ...(joined[0]?.problem === undefined ? {} : { problem: joined[0].problem }),
  };
  const rawSynonyms = parts.slice(continuation + 1);
  repairs.push(...gloss.repairs);
  if (gloss.problem !== undefined) {
    out.skip(at, `the gloss ${gloss.problem}`);
    return undefined;
  }
  const synonyms: string[] = [];
  for (const synonym of rawSynonyms) {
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
  if (looksCut(gloss.text, synonyms)) out.cut(at, gloss.text);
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

/**
 * Reads a `.dat` file, as bytes or as lines read with a bound; `file` only labels the report's lines. Never
 * throws on bad content.
 */
export function importMythes(input: LineInput, file: string, options: MythesOptions = {}): MythesResult {
  const out = new Reporter(file, options.corrections ?? new Map());
  // A line that is not UTF-8, or too long to read, reads as an empty one here, and is named as skipped.
  const lines = linesOf(input).map((line, index) => {
    if (line.kind === 'too long') out.skip(index + 1, TOO_LONG);
    else if (line.text === undefined) out.skip(index + 1, 'not valid UTF-8');
    return line.kind === 'line' ? (line.text ?? '') : '';
  });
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
    const word = clean(rawWord, out.corrections);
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
  lines.push(`  glosses that may still be cut at a comma: ${report.cutGlosses.length}`);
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
