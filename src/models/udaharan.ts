/** One usage example of a headword. */
export interface UdaharanData {
  readonly id: number;
  readonly corporaId: number;
  readonly usage: string;
}

export class Udaharan implements UdaharanData {
  readonly id: number;
  readonly corporaId: number;
  readonly usage: string;

  constructor({ id, corporaId, usage }: UdaharanData) {
    this.id = id;
    this.corporaId = corporaId;
    this.usage = usage;
  }

  toString(): string {
    return `Example{id: ${this.id}, corpora_id: ${this.corporaId}}`;
  }
}
