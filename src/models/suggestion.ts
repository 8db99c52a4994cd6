import type { CorporaData } from './corpora';
import { variantFold } from './variantFold';

/**
 * How a suggestion was found, which is also its tier: 1 romanized ... 4 nearby, and 5 English (numbered as
 * the tiers came; a Latin text's answer has the romanized tier first and the English one after it).
 */
export type SuggestionHow = 'romanized' | 'variant' | 'form' | 'nearby' | 'english';
export type SuggestionTier = 1 | 2 | 3 | 4 | 5;

export const TIER_OF: Readonly<Record<SuggestionHow, SuggestionTier>> = {
  romanized: 1,
  variant: 2,
  form: 3,
  nearby: 4,
  english: 5,
};

/** A headword the user probably meant, with what led to it. Plain data crosses the worker boundary. */
export interface SuggestionData extends CorporaData {
  readonly how: SuggestionHow;
  readonly tier: SuggestionTier;
  /** romanized: the headword's everyday Latin spelling ("namaste"). */
  readonly latin?: string;
  /** english: the headword's English gloss, which holds the typed words ("house; home"). */
  readonly english?: string;
  /** form: the typed text with its endings taken off, as it was looked up ("रात"), and those endings. */
  readonly stem?: string;
  readonly endings?: readonly string[];
  /** nearby: the edit distance between the folded text and the folded headword. */
  readonly distance?: number;
}

/**
 * Whether the suggestion is the typed word itself in another shape: its headword with the endings taken off,
 * or the same word in another spelling. A nearby spelling or a longer word is another word.
 */
export function namesTypedWord(suggestion: SuggestionData, typed: string): boolean {
  if (suggestion.how === 'form' || suggestion.how === 'romanized') return true;
  return suggestion.how === 'variant' && variantFold(suggestion.word) === variantFold(typed);
}

export class Suggestion implements SuggestionData {
  readonly id: number;
  readonly word: string;
  readonly how: SuggestionHow;
  readonly tier: SuggestionTier;
  readonly latin?: string;
  readonly english?: string;
  readonly stem?: string;
  readonly endings?: readonly string[];
  readonly distance?: number;

  constructor(data: SuggestionData) {
    this.id = data.id;
    this.word = data.word;
    this.how = data.how;
    this.tier = data.tier;
    if (data.latin !== undefined) this.latin = data.latin;
    if (data.english !== undefined) this.english = data.english;
    if (data.stem !== undefined) this.stem = data.stem;
    if (data.endings !== undefined) this.endings = [...data.endings];
    if (data.distance !== undefined) this.distance = data.distance;
  }

  toString(): string {
    return `Suggestion{id: ${this.id}, word: ${this.word}, how: ${this.how}}`;
  }
}
