export interface SourceMeaning {
  grammar: string | null;
  etymology: string | null;
  senses: string[];
}

export interface SourceEntry {
  word: string;
  meanings: SourceMeaning[];
  examples: string[];
  /** A short English gloss for learners ("house; home", "to go"): an own entry's field, or english/*.tsv. */
  english?: string;
}
