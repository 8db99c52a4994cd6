/** One headword. Plain data crosses the worker boundary; `new Corpora(plain)` rebuilds the record. */
export interface CorporaData {
  readonly id: number;
  readonly word: string;
}

export class Corpora implements CorporaData {
  readonly id: number;
  readonly word: string;

  constructor({ id, word }: CorporaData) {
    this.id = id;
    this.word = word;
  }

  toString(): string {
    return `Corpora{id: ${this.id}, word: ${this.word}}`;
  }
}
