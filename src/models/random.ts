import { Artha, type ArthaData } from './artha';

/** A randomly drawn headword with all of its meanings. */
export interface RandomData {
  readonly word: string;
  readonly meaningList: readonly ArthaData[];
  readonly corporaId: number;
}

export class Random implements RandomData {
  readonly word: string;
  readonly meaningList: readonly Artha[];
  readonly corporaId: number;

  /** Accepts plain meanings too (as they arrive from the worker) and turns each into an `Artha`. */
  constructor({ word, meaningList, corporaId }: RandomData) {
    this.word = word;
    this.meaningList = meaningList.map((meaning) => new Artha(meaning));
    this.corporaId = corporaId;
  }

  toString(): string {
    return `Random(word: ${this.word})`;
  }
}
