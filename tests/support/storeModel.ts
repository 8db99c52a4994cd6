// A sequential model of the store: what each operation answers when requests are served one at a time in
// order. Load tests fire many requests at once and compare every answer with the model at that point.
import { fromCorporaColumns, type CorporaColumns } from '../../src/models/corporaColumns.ts';
import Database from 'better-sqlite3';
import { decodeSenses } from '../../src/services/rowReaders.ts';
import { inRowidOrder, modelSearch, type Headword } from './searchModel.ts';

export type StoreOp =
  | { kind: 'getWordSearchList'; query: string; rhymes: boolean }
  | { kind: 'getWordMeanings' | 'getWordUsageExamples' | 'isFavourite' | 'toggleFavourite'; id: number }
  | { kind: 'getAllFavorites' };

/** An answer reduced to plain data, so that answers from Node and from a page compare alike. */
export type Outcome = { ok: true; value: unknown } | { ok: false };

export interface MeaningRow {
  id: number;
  grammar: string;
  etymology: string;
  corporaId: number;
  senses: string[];
}

export interface ExampleRow {
  id: number;
  corporaId: number;
  usage: string;
}

export interface DictionarySnapshot {
  /** In rowid order, with the stored favourite value. */
  headwords: { id: number; word: string; favourite: number | null }[];
  meanings: Map<number, MeaningRow[]>;
  examples: Map<number, ExampleRow[]>;
}

function grouped<T extends { corporaId: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) map.set(row.corporaId, [...(map.get(row.corporaId) ?? []), row]);
  return map;
}

/** Reads a well-formed dictionary file as the model's starting state. */
export function readSnapshot(path: string): DictionarySnapshot {
  const db = new Database(path, { readonly: true });
  try {
    const headwords = db.prepare('SELECT id, word, favourite FROM corpora ORDER BY rowid').all() as {
      id: number;
      word: string;
      favourite: number | null;
    }[];
    const meanings = (
      db.prepare('SELECT id, corpora_id, grammar, etymology, senses FROM meanings ORDER BY rowid').all() as {
        id: number;
        corpora_id: number;
        grammar: string | null;
        etymology: string | null;
        senses: string;
      }[]
    ).map((m) => ({
      id: m.id,
      grammar: m.grammar ?? '',
      etymology: m.etymology ?? '',
      corporaId: m.corpora_id,
      senses: decodeSenses(m.senses),
    }));
    const examples = (
      db.prepare('SELECT id, corpora_id, usage FROM examples ORDER BY rowid').all() as {
        id: number;
        corpora_id: number;
        usage: string;
      }[]
    ).map((e) => ({ id: e.id, corporaId: e.corpora_id, usage: e.usage }));
    return { headwords, meanings: grouped(meanings), examples: grouped(examples) };
  } finally {
    db.close();
  }
}

/** The store as a plain sequential machine over a snapshot; `apply` answers one request and updates marks. */
export class StoreModel {
  private readonly snapshot: DictionarySnapshot;
  private readonly flags = new Map<number, number | null>();
  private readonly ordered: Headword[];

  constructor(snapshot: DictionarySnapshot) {
    this.snapshot = snapshot;
    for (const h of snapshot.headwords) this.flags.set(h.id, h.favourite);
    this.ordered = inRowidOrder(snapshot.headwords.map(({ id, word }) => ({ id, word })));
  }

  apply(op: StoreOp): Outcome {
    switch (op.kind) {
      case 'getWordSearchList': {
        const outcome = modelSearch(this.ordered, op.query, op.rhymes);
        return outcome.ok ? { ok: true, value: outcome.rows } : { ok: false };
      }
      case 'getWordMeanings':
        return { ok: true, value: this.snapshot.meanings.get(op.id) ?? [] };
      case 'getWordUsageExamples':
        return { ok: true, value: this.snapshot.examples.get(op.id) ?? [] };
      case 'getAllFavorites':
        return { ok: true, value: this.favourites() };
      case 'isFavourite': {
        if (!this.flags.has(op.id)) return { ok: false };
        return { ok: true, value: this.flags.get(op.id) !== 0 };
      }
      case 'toggleFavourite': {
        const flag = this.flags.get(op.id);
        // 1 - NULL is NULL in SQL: a NULL mark stays NULL.
        if (flag !== undefined) this.flags.set(op.id, flag === null ? null : 1 - flag);
        return { ok: true, value: null };
      }
    }
  }

  favourites(): Headword[] {
    return this.ordered.filter((h) => this.flags.get(h.id) === 1);
  }

  /** Every headword's mark as the model holds it, in rowid order. */
  marks(): [number, number | null][] {
    return this.ordered.map((h) => [h.id, this.flags.get(h.id) ?? null]);
  }
}

/** The stored marks of a dictionary file, in rowid order, to compare with `StoreModel.marks()`. */
export function storedMarks(path: string): [number, number | null][] {
  const db = new Database(path, { readonly: true });
  try {
    return (
      db.prepare('SELECT id, favourite FROM corpora ORDER BY rowid').all() as {
        id: number;
        favourite: number | null;
      }[]
    ).map((r) => [r.id, r.favourite]);
  } finally {
    db.close();
  }
}

/** Records as plain data: only the fields the records carry, so class instances compare with model rows. */
export function plainValue(kind: StoreOp['kind'], value: unknown): unknown {
  switch (kind) {
    case 'getWordSearchList':
    case 'getAllFavorites': {
      // Records from DBService, or the columns a worker answers with.
      const rows = Array.isArray(value) ? (value as Headword[]) : fromCorporaColumns(value as CorporaColumns);
      return rows.map(({ id, word }) => ({ id, word }));
    }
    case 'getWordMeanings':
      return (value as MeaningRow[]).map(({ id, grammar, etymology, corporaId, senses }) => ({
        id,
        grammar,
        etymology,
        corporaId,
        senses: [...senses],
      }));
    case 'getWordUsageExamples':
      return (value as ExampleRow[]).map(({ id, corporaId, usage }) => ({ id, corporaId, usage }));
    default:
      return value ?? null;
  }
}
