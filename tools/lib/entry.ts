export interface SourceMeaning {
  grammar: string | null;
  etymology: string | null;
  senses: string[];
}

export interface SourceEntry {
  word: string;
  meanings: SourceMeaning[];
  examples: string[];
}
