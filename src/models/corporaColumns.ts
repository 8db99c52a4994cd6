// Many headwords as one answer crosses the worker boundary: the ids in one typed array and the words in one
// text, instead of one object per headword. A structured clone of thousands of small objects costs more than
// the query that found them; a typed array moves without a copy and one long text copies in one piece.
import { Corpora, type CorporaData } from './corpora';

export interface CorporaColumns {
  /** Headword ids in answer order (any safe integer, so not a 32-bit array). */
  readonly ids: Float64Array;
  /** The words one after another. */
  readonly words: string;
  /** Where each word ends in `words`, in UTF-16 code units: word i is words[ends[i - 1] ?? 0, ends[i]). */
  readonly ends: Uint32Array;
}

/** Collects headwords one by one into columns. */
export class CorporaColumnsBuilder {
  private readonly ids: number[] = [];
  private readonly ends: number[] = [];
  private words = '';

  add(id: number, word: string): void {
    this.ids.push(id);
    this.words += word;
    this.ends.push(this.words.length);
  }

  build(): CorporaColumns {
    return { ids: Float64Array.from(this.ids), words: this.words, ends: Uint32Array.from(this.ends) };
  }
}

export function toCorporaColumns(records: Iterable<CorporaData>): CorporaColumns {
  const builder = new CorporaColumnsBuilder();
  for (const { id, word } of records) builder.add(id, word);
  return builder.build();
}

/** The records of the columns, built in one pass. */
export function fromCorporaColumns({ ids, words, ends }: CorporaColumns): Corpora[] {
  const records = new Array<Corpora>(ids.length);
  let start = 0;
  for (let index = 0; index < ids.length; index++) {
    const end = ends[index] as number;
    records[index] = new Corpora({ id: ids[index] as number, word: words.slice(start, end) });
    start = end;
  }
  return records;
}

/** The buffers of the columns, to hand over to the receiving thread instead of copying them. */
export function columnBuffers({ ids, ends }: CorporaColumns): ArrayBuffer[] {
  return [ids.buffer as ArrayBuffer, ends.buffer as ArrayBuffer];
}
