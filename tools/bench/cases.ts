// What the benchmark asks the store: every operation of DBService, with inputs drawn from the file's own
// headwords (a fixed seed, so two runs on the same file ask the same things).
import Database from 'better-sqlite3';
import type { Operation } from '../storePage/storeBench.ts';
import { Prng } from '../lib/prng.ts';
import { SQL } from '../../src/services/queries.ts';
import { foldLongVowels } from '../../src/services/folding.ts';
import { decodeSenses } from '../../src/services/rowReaders.ts';
import { linkWords, MAX_LINK_WORDS } from '../../src/models/wordRuns.ts';
import { meaningTokens } from '../../src/services/meaningIndex.ts';

export interface BenchCase {
  name: string;
  operation: Operation;
  /** One input per sample, used in turn; empty for operations without arguments. */
  inputs: (string | number)[];
}

/** Texts that no headword begins with force the search to read every row: the worst case. */
const NO_MATCH_CANDIDATES = ['ॠॠॠ', 'ऌऌऌ', 'ज्ञज्ञज्ञज्ञ', 'zzzz'];

/** The search statement and its one parameter, exactly as the store builds them. */
export function searchParameter(operation: 'search' | 'pattern', text: string): string {
  const folded = foldLongVowels(text);
  return operation === 'pattern' ? folded || '%' : `${folded}%`;
}

export interface BenchPlan {
  cases: BenchCase[];
  /** The sampled headwords whose prefixes the searches use, for typing into the app. */
  words: string[];
}

export function chooseCases(file: string, samples: number): BenchPlan {
  const db = new Database(file, { readonly: true });
  try {
    const { count } = db.prepare('select max(id) as count from corpora').get() as { count: number };
    const wordOf = db.prepare('select word from corpora where id = ?').pluck();
    const random = new Prng(7);
    const ids = Array.from({ length: samples }, () => random.int(1, count));
    const words = ids.map((id) => wordOf.get(id) as string);
    const matches = (text: string) => db.prepare(SQL.searchHeadwords).all(searchParameter('search', text));
    const noMatch = NO_MATCH_CANDIDATES.find((text) => matches(text).length === 0);
    if (noMatch === undefined) throw new Error('every no-match candidate matches a headword of this file');
    const prefixes = (letters: number) => words.map((word) => [...word].slice(0, letters).join(''));
    const cases: BenchCase[] = [
      ...[1, 2, 3, 4].map((letters): BenchCase => ({
        name: `search, ${letters}-letter prefix`,
        operation: 'search',
        inputs: prefixes(letters),
      })),
      { name: 'search, no match', operation: 'search', inputs: [noMatch] },
      { name: 'search, empty text', operation: 'search', inputs: [''] },
      // Rhymes, the pattern search's most common use: a rare ending, and two that thousands of words share.
      { name: 'pattern "%ाम"', operation: 'pattern', inputs: ['%ाम'] },
      { name: 'pattern "%नु"', operation: 'pattern', inputs: ['%नु'] },
      { name: 'pattern "%ेको"', operation: 'pattern', inputs: ['%ेको'] },
      { name: 'pattern "म%"', operation: 'pattern', inputs: ['म%'] },
      { name: 'pattern "र_म"', operation: 'pattern', inputs: ['र_म'] },
      { name: 'meanings', operation: 'meanings', inputs: ids },
      { name: 'examples', operation: 'examples', inputs: ids },
      { name: 'random', operation: 'random', inputs: [] },
      { name: 'isFavourite', operation: 'isFavourite', inputs: ids },
      { name: 'toggleFavourite', operation: 'toggleFavourite', inputs: ids },
      ...meaningCases(db, ids),
    ];
    return { cases, words };
  } finally {
    db.close();
  }
}

/** The texts of a headword's page: its senses, then its examples. */
function pageTexts(db: Database.Database, id: number): { senses: string[]; examples: string[] } {
  const senses = (
    db.prepare('select senses from meanings where corpora_id = ? order by id').pluck().all(id) as string[]
  ).flatMap((text) => decodeSenses(text));
  const examples = db
    .prepare('select usage from examples where corpora_id = ? order by id')
    .pluck()
    .all(id) as string[];
  return { senses, examples };
}

/**
 * The search inside the meanings with one and with two words of a sampled headword's first sense, as a reader
 * remembers them (words of two letters or more), and the one lookup of the links of each sampled page.
 */
function meaningCases(db: Database.Database, ids: readonly number[]): BenchCase[] {
  const one: string[] = [];
  const two: string[] = [];
  const pages: string[] = [];
  const random = new Prng(26);
  for (const id of ids) {
    const { senses, examples } = pageTexts(db, id);
    const words = (senses[0] ?? '').split(/\s+/u).filter((word) => (meaningTokens(word)[0]?.length ?? 0) > 1);
    if (words.length > 0) one.push(random.pick(words));
    if (words.length > 1) {
      const at = random.int(0, words.length - 2);
      two.push(`${words[at]} ${words[at + 1]}`);
    }
    pages.push(
      linkWords([...senses, ...examples])
        .slice(0, MAX_LINK_WORDS)
        .join('\n'),
    );
  }
  if (one.length === 0 || two.length === 0)
    throw new Error('the sampled senses have too few words to search by');
  return [
    { name: 'searchMeanings, one word', operation: 'meaningSearch', inputs: one },
    { name: 'searchMeanings, two words', operation: 'meaningSearch', inputs: two },
    { name: 'resolveLinks, one page', operation: 'links', inputs: pages },
  ];
}

/** The input of sample `index`: the inputs are used in turn. */
export function inputAt(benchCase: BenchCase, index: number): string | number | undefined {
  return benchCase.inputs.length === 0 ? undefined : benchCase.inputs[index % benchCase.inputs.length];
}
