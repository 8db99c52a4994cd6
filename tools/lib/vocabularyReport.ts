// What a dictionary's own definitions lean on: the words its senses and examples use most that it does not
// define (neither a headword nor a form the app reduces to one), and which headwords lack a definition.
import Database from 'better-sqlite3';
import { deinflect } from '../../src/models/deinflect.ts';
import { isDefiningSense } from '../../src/models/definingSense.ts';
import { variantFold } from '../../src/models/variantFold.ts';
import { decodeSenses } from '../../src/services/rowReaders.ts';

const WORD = /[\u0900-\u0963\u0971-\u097F\u200C\u200D]+/gu;
const EDGE_JOINERS = /^[\u200C\u200D]+|[\u200C\u200D]+$/gu;

/** The Devanagari words of a text, joiners at their edges dropped (danda, digits and Latin are no words). */
export function wordsOf(text: string): string[] {
  return (text.normalize('NFC').match(WORD) ?? []).map((w) => w.replace(EDGE_JOINERS, '')).filter(Boolean);
}

export interface WordCount {
  word: string;
  count: number;
  known: boolean;
}

export interface VocabularyReport {
  /** Every word the senses and examples use, most used first (ties in code-point order). */
  words: WordCount[];
  /** Share of the N most used words that are headwords or forms of one, for each N asked. */
  coverage: { top: number; share: number }[];
}

// The word of the day draws from the headwords with such a sense: one rule for the report and the app.
export { isDefiningSense };

interface Rows {
  headwords: string[];
  /** Each headword's senses, all meanings together. */
  senses: Map<string, string[]>;
  examples: string[];
}

function readRows(file: string): Rows {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const words = db.prepare('SELECT id, word FROM corpora ORDER BY id').all() as {
      id: number;
      word: string;
    }[];
    const byId = new Map(words.map((r) => [r.id, r.word]));
    const senses = new Map<string, string[]>(words.map((r) => [r.word, []]));
    for (const row of db.prepare('SELECT corpora_id, senses FROM meanings').iterate() as Iterable<{
      corpora_id: number;
      senses: string;
    }>) {
      const word = byId.get(row.corpora_id);
      if (word !== undefined) senses.get(word)?.push(...decodeSenses(row.senses));
    }
    const examples = (db.prepare('SELECT usage FROM examples').all() as { usage: string }[]).map(
      (r) => r.usage,
    );
    return { headwords: words.map((r) => r.word), senses, examples };
  } finally {
    db.close();
  }
}

export function vocabularyReport(file: string, tops: readonly number[] = [100, 500, 1000]): VocabularyReport {
  const { headwords, senses, examples } = readRows(file);
  const folded = new Set(headwords.map(variantFold));
  const counts = new Map<string, number>();
  for (const text of [...[...senses.values()].flat(), ...examples]) {
    for (const word of wordsOf(text)) counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  const isKnown = (word: string) => {
    const key = variantFold(word);
    return folded.has(key) || deinflect(key).some((c) => folded.has(c.stem));
  };
  const words = [...counts]
    .sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0))
    .map(([word, count]) => ({ word, count, known: isKnown(word) }));
  const coverage = tops.map((top) => {
    const head = words.slice(0, top);
    return { top, share: head.length ? head.filter((w) => w.known).length / head.length : 1 };
  });
  return { words, coverage };
}

export interface DefinitionReport {
  headwords: number;
  /** Headwords none of whose senses defines (see `isDefiningSense`), in the file's order. */
  undefined: string[];
}

export function definitionReport(file: string): DefinitionReport {
  const { headwords, senses } = readRows(file);
  return {
    headwords: headwords.length,
    undefined: headwords.filter((w) => !(senses.get(w) ?? []).some(isDefiningSense)),
  };
}
