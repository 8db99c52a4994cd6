/** One meaning of a headword; `grammar` and `etymology` are '' where the dictionary has none. */
export interface ArthaData {
  readonly id: number;
  readonly grammar: string;
  readonly etymology: string;
  readonly corporaId: number;
  readonly senses: readonly string[];
}

export class Artha implements ArthaData {
  readonly id: number;
  readonly grammar: string;
  readonly etymology: string;
  readonly corporaId: number;
  readonly senses: readonly string[];

  constructor({ id, grammar, etymology, corporaId, senses }: ArthaData) {
    this.id = id;
    this.grammar = grammar;
    this.etymology = etymology;
    this.corporaId = corporaId;
    // A copy, so the record never shares its list with whoever built it.
    this.senses = [...senses];
  }

  toString(): string {
    return `Meaning{id: ${this.id}, corpora_id: ${this.corporaId}}`;
  }
}
