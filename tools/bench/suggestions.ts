// The suggestions' figures: each tier's typed texts drawn from the file's own headwords, timed natively
// over better-sqlite3 (the store's own code, the same connection seam) and in the page's store worker, and
// the share of the file that the keys take.
import Database from 'better-sqlite3';
import { copyFileSync, rmSync, statSync } from 'node:fs';
import { deinflect } from '../../src/models/deinflect.ts';
import { romanize } from '../../src/models/romanize.ts';
import { variantFold } from '../../src/models/variantFold.ts';
import { betterSqliteConnection } from '../../src/platform/storageNode.ts';
import { KEYS_TABLE } from '../../src/services/suggestionKeys.ts';
import { traceSuggestions } from '../../src/services/suggestions.ts';
import { Prng } from '../lib/prng.ts';
import { summarize, type Summary } from './stats.ts';

export type SuggestionGroup = 'romanized' | 'variant' | 'form' | 'typo';

export interface SuggestionCase {
  readonly group: SuggestionGroup;
  readonly text: string;
}

const TYPO_LETTERS = [...'कगतनपमरलसािुेो'];

/** A one-letter typo inside the word: a letter replaced, dropped or added, never the first one. */
function typo(word: string, prng: Prng): string {
  const chars = [...word];
  const at = prng.int(1, Math.max(1, chars.length - 1));
  const roll = prng.next();
  if (roll < 0.4) chars[at] = prng.pick(TYPO_LETTERS.filter((letter) => letter !== chars[at]));
  else if (roll < 0.7 && chars.length > 2) chars.splice(at, 1);
  else chars.splice(at, 0, prng.pick(TYPO_LETTERS));
  return chars.join('');
}

/** `perGroup` texts of each kind, from headwords drawn with a fixed seed. */
export function chooseSuggestionCases(file: string, perGroup: number): SuggestionCase[] {
  const db = new Database(file, { readonly: true });
  try {
    const count = db.prepare('select max(id) from corpora').pluck().get() as number;
    const wordOf = db.prepare('select word from corpora where id = ?').pluck();
    const prng = new Prng(14);
    const draw = () => wordOf.get(prng.int(1, count)) as string;
    const cases: SuggestionCase[] = [];
    const each = (group: SuggestionGroup, make: (word: string) => string | undefined) => {
      for (let made = 0, tries = 0; made < perGroup && tries < perGroup * 20; tries++) {
        const text = make(draw());
        if (text) {
          cases.push({ group, text });
          made++;
        }
      }
    };
    each('romanized', (word) => romanize(word) || undefined);
    each('variant', (word) => (variantFold(word) !== word ? variantFold(word) : undefined));
    each('form', (word) => (deinflect(variantFold(`${word}हरूमा`)).length ? `${word}हरूमा` : undefined));
    each('typo', (word) => ([...word].length >= 3 ? typo(word, prng) : undefined));
    return cases;
  } finally {
    db.close();
  }
}

export interface SuggestionTimes {
  /** Calls in which only tiers 1–3 ran, and those in which the nearby tier ran too. */
  readonly tiers1to3: number[];
  readonly withNearby: number[];
  readonly byGroup: Map<SuggestionGroup, number[]>;
}

export function runSuggestionsNative(
  file: string,
  cases: readonly SuggestionCase[],
  rounds: number,
): SuggestionTimes {
  const raw = new Database(file, { readonly: true });
  const db = betterSqliteConnection(raw);
  try {
    for (const { text } of cases) traceSuggestions(db, text);
    const times: SuggestionTimes = { tiers1to3: [], withNearby: [], byGroup: new Map() };
    for (let round = 0; round < rounds; round++) {
      for (const { group, text } of cases) {
        const started = performance.now();
        const { nearbyRan } = traceSuggestions(db, text);
        const elapsed = performance.now() - started;
        (nearbyRan ? times.withNearby : times.tiers1to3).push(elapsed);
        const list = times.byGroup.get(group) ?? [];
        list.push(elapsed);
        times.byGroup.set(group, list);
      }
    }
    return times;
  } finally {
    raw.close();
  }
}

/** The file's size with its keys and without them (dropped and vacuumed in a scratch copy). */
export function keysShare(file: string, scratch: string): { withKeys: number; withoutKeys: number } {
  copyFileSync(file, scratch);
  const db = new Database(scratch);
  try {
    db.exec(`DROP TABLE IF EXISTS ${KEYS_TABLE}`);
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  const sizes = { withKeys: statSync(file).size, withoutKeys: statSync(scratch).size };
  rmSync(scratch, { force: true });
  return sizes;
}

export interface SuggestionFigures {
  readonly cases: number;
  readonly native: { readonly tiers1to3: Summary; readonly withNearby: Summary };
  readonly nativeByGroup: Record<SuggestionGroup, Summary>;
  readonly worker?: { readonly tiers1to3: Summary; readonly withNearby: Summary };
  readonly bytes: { readonly withKeys: number; readonly withoutKeys: number };
}

export function suggestionFigures(
  cases: readonly SuggestionCase[],
  native: SuggestionTimes,
  bytes: { withKeys: number; withoutKeys: number },
  worker?: SuggestionTimes,
): SuggestionFigures {
  const groups: SuggestionGroup[] = ['romanized', 'variant', 'form', 'typo'];
  return {
    cases: cases.length,
    native: { tiers1to3: summarize(native.tiers1to3), withNearby: summarize(native.withNearby) },
    nativeByGroup: Object.fromEntries(
      groups.map((group) => [group, summarize(native.byGroup.get(group) ?? [])]),
    ) as Record<SuggestionGroup, Summary>,
    ...(worker && {
      worker: { tiers1to3: summarize(worker.tiers1to3), withNearby: summarize(worker.withNearby) },
    }),
    bytes,
  };
}
