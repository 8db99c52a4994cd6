/**
 * A headword as a learning card shows it: the word, then its first meaning (grammar and senses) and one
 * usage example. Plain data: it crosses the worker boundary as it is.
 */
export interface LearnCardData {
  readonly id: number;
  readonly word: string;
  /** The first meaning's grammar; '' when it has none. */
  readonly grammar: string;
  /** The first meaning's senses, in their order. */
  readonly senses: readonly string[];
  /** The headword's first usage example; '' when it has none. */
  readonly example: string;
}

/** The practice of the favourites on one day, as the practice page shows it. */
export interface PracticeState {
  /** The marked words the dictionary has (each text once). */
  readonly favourites: number;
  /** How many of them are due today (never practised, or their day has come). */
  readonly due: number;
  /** The word to practise next, when one is due. */
  readonly card: LearnCardData | null;
  /** When none is due: in how many days the next one is (null when nothing is scheduled). */
  readonly nextInDays: number | null;
}
