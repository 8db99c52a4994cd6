// The schema of a packaged dictionary read straight from its bytes, before anything is installed: the
// packaged file comes from outside, and a trigger or a view in it would run inside the app's own statements
// (a trigger on the favourite update can rewrite the whole dictionary). The reader follows SQLite's file
// format for the schema table's b-tree on page 1 and stops at anything it cannot make sense of.
import { StoreError } from './storeErrors';

export interface SchemaObject {
  type: string;
  name: string;
}

class Malformed extends Error {}

interface Reader {
  /** Page `number` of the file, whole; throws where it cannot be had. */
  pageAt: (number: number) => Uint8Array;
  pageSize: number;
  usable: number;
  decode: (bytes: Uint8Array) => string;
}

const ENCODINGS: Record<number, string> = { 1: 'utf-8', 2: 'utf-16le', 3: 'utf-16be' };

function varint(bytes: Uint8Array, at: number): [value: number, next: number] {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    const byte = bytes[at + i];
    if (byte === undefined) throw new Malformed('a number runs past the page');
    if (i === 8) return [value * 256 + byte, at + 9];
    value = value * 128 + (byte & 0x7f);
    if (byte < 0x80) return [value, at + i + 1];
  }
  throw new Malformed('unreachable');
}

function page(reader: Reader, number: number): Uint8Array {
  if (number < 1) throw new Malformed(`no page ${number}`);
  return reader.pageAt(number);
}

/** The page at `number` within `bytes`, which hold the file from its start. */
function pageOf(bytes: Uint8Array, pageSize: number, number: number): Uint8Array {
  const start = (number - 1) * pageSize;
  if (start + pageSize > bytes.length) throw new Malformed(`no page ${number}`);
  return bytes.subarray(start, start + pageSize);
}

/** A cell's whole payload: its local part, then the chain of overflow pages. */
function payload(reader: Reader, data: Uint8Array, at: number, size: number): Uint8Array {
  const { usable } = reader;
  const maxLocal = usable - 35;
  const minLocal = Math.floor(((usable - 12) * 32) / 255) - 23;
  let local = size;
  if (size > maxLocal) {
    const k = minLocal + ((size - minLocal) % (usable - 4));
    local = k <= maxLocal ? k : minLocal;
  }
  if (at + local > data.length) throw new Malformed('a cell runs past its page');
  const out = new Uint8Array(size);
  out.set(data.subarray(at, at + local));
  let filled = local;
  let next = local < size ? new DataView(data.buffer, data.byteOffset).getUint32(at + local) : 0;
  while (filled < size) {
    const overflow = page(reader, next);
    const take = Math.min(usable - 4, size - filled);
    out.set(overflow.subarray(4, 4 + take), filled);
    filled += take;
    next = new DataView(overflow.buffer, overflow.byteOffset).getUint32(0);
  }
  return out;
}

/** The first two columns of a schema row (type, name) as texts; anything else there is malformed. */
function typeAndName(reader: Reader, record: Uint8Array): SchemaObject {
  const [headerSize, first] = varint(record, 0);
  let at = first;
  let body = headerSize;
  const texts: string[] = [];
  while (texts.length < 2 && at < headerSize) {
    const [serial, next] = varint(record, at);
    at = next;
    if (serial < 13 || serial % 2 === 0) throw new Malformed('a schema row without its type or name');
    const length = (serial - 13) / 2;
    if (body + length > record.length) throw new Malformed('a schema row runs past its cell');
    texts.push(reader.decode(record.subarray(body, body + length)));
    body += length;
  }
  if (texts.length < 2) throw new Malformed('a schema row without its type or name');
  return { type: texts[0] ?? '', name: texts[1] ?? '' };
}

function walk(reader: Reader, number: number, seen: Set<number>, out: SchemaObject[]): void {
  if (seen.has(number)) throw new Malformed('the schema b-tree loops');
  seen.add(number);
  const data = page(reader, number);
  const header = number === 1 ? 100 : 0;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const kind = data[header];
  const cells = view.getUint16(header + 3);
  const interior = kind === 0x05;
  if (!interior && kind !== 0x0d) throw new Malformed(`page ${number} is not a table b-tree page`);
  const pointers = header + (interior ? 12 : 8);
  for (let i = 0; i < cells; i++) {
    const cell = view.getUint16(pointers + 2 * i);
    if (interior) {
      walk(reader, view.getUint32(cell), seen, out);
      continue;
    }
    const [size, afterSize] = varint(data, cell);
    const [, start] = varint(data, afterSize);
    out.push(typeAndName(reader, payload(reader, data, start, size)));
  }
  if (interior) walk(reader, view.getUint32(header + 8), seen, out);
}

/** The reader of a file whose header is `header` (its first 100 bytes or more), pages from `pageAt`. */
function readerOf(header: Uint8Array, pageAt: (pageSize: number, number: number) => Uint8Array): Reader {
  if (header.length < 100) throw new Malformed('the file is shorter than its header');
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const encoding = ENCODINGS[view.getUint32(56)] ?? 'utf-8';
  const decoder = new TextDecoder(encoding, { fatal: true });
  const usable = pageSize - (header[20] ?? 0);
  if (pageSize < 512 || usable < 480) throw new Malformed('the header names an impossible page size');
  return {
    pageAt: (number) => pageAt(pageSize, number),
    pageSize,
    usable,
    decode: (text) => decoder.decode(text),
  };
}

function walkSchema(reader: Reader): SchemaObject[] {
  const out: SchemaObject[] = [];
  walk(reader, 1, new Set(), out);
  return out;
}

/** Every object of the file's schema table (tables, indexes, views, triggers) by type and name. */
export function readSchemaObjects(bytes: Uint8Array): SchemaObject[] {
  return walkSchema(readerOf(bytes, (pageSize, number) => pageOf(bytes, pageSize, number)));
}

/** A page the schema needs that has not arrived yet. */
class NotYet extends Error {
  constructor(readonly page: number) {
    super(`page ${page} has not arrived`);
  }
}

/** The leading bytes a streamed file keeps for its schema: where the tools' files hold all of it. */
const HEAD_BYTES = 1 << 20;

/**
 * Reads the schema of a file as it streams in, keeping only what the schema needs: the file's first
 * megabyte, and any later page the schema points to (kept as it passes). Every page of a schema lies after
 * page 1, where it starts; a page that the schema names only after it has passed (beyond the first
 * megabyte) leaves the schema unreadable, as any schema the reader cannot follow does.
 */
export class StreamedSchema {
  private readonly head = new Uint8Array(HEAD_BYTES);
  private received = 0;
  private reader: Reader | undefined;
  private readonly later = new Map<number, { bytes: Uint8Array; filled: number }>();
  private waitingFor = 1;
  private objects: SchemaObject[] | undefined;
  private unreadable: string | undefined;

  constructor(private readonly key: string) {}

  /** The next bytes of the file, in order. */
  add(chunk: Uint8Array): void {
    const at = this.received;
    this.received += chunk.length;
    if (this.objects || this.unreadable !== undefined) return;
    if (at < HEAD_BYTES) this.head.set(chunk.subarray(0, HEAD_BYTES - at), at);
    if (!this.reader && this.received >= 100) {
      try {
        this.reader = readerOf(this.head.subarray(0, 100), (pageSize, number) =>
          this.pageAt(pageSize, number),
        );
      } catch (error) {
        this.fail(error);
        return;
      }
    }
    for (const [number, part] of this.later) {
      const start = (number - 1) * (this.reader?.pageSize ?? 0);
      const from = Math.max(start, at);
      const to = Math.min(start + part.bytes.length, this.received);
      if (from >= to) continue;
      part.bytes.set(chunk.subarray(from - at, to - at), from - start);
      part.filled += to - from;
    }
    if (this.reader && this.arrived(this.waitingFor)) this.tryRead(this.reader);
  }

  /** After the last byte: the schema's objects; throws where it is unreadable. */
  list(): SchemaObject[] {
    if (!this.objects && this.unreadable === undefined) {
      this.unreadable =
        this.received < 100 ? 'the file is shorter than its header' : `no page ${this.waitingFor}`;
    }
    if (this.unreadable !== undefined) throw unreadableSchema(this.key, this.unreadable);
    return this.objects ?? [];
  }

  /** After the last byte: refuses a file whose schema is unreadable or holds a trigger or a view. */
  finish(): void {
    refuseActive(this.list(), this.key);
  }

  private arrived(number: number): boolean {
    const size = this.reader?.pageSize ?? Infinity;
    return number * size <= this.received;
  }

  private pageAt(pageSize: number, number: number): Uint8Array {
    const end = number * pageSize;
    const start = end - pageSize;
    if (end <= HEAD_BYTES) {
      if (end <= this.received) return this.head.subarray(start, end);
      throw new NotYet(number);
    }
    const kept = this.later.get(number);
    if (kept) {
      if (kept.filled === pageSize) return kept.bytes;
      throw new NotYet(number);
    }
    if (start >= this.received) {
      // Kept from its first byte on, as it arrives.
      this.later.set(number, { bytes: new Uint8Array(pageSize), filled: 0 });
      throw new NotYet(number);
    }
    throw new Malformed(`page ${number} passed before the schema named it`);
  }

  private tryRead(reader: Reader): void {
    try {
      this.objects = walkSchema(reader);
      this.later.clear();
    } catch (error) {
      if (error instanceof NotYet) this.waitingFor = error.page;
      else this.fail(error);
    }
  }

  private fail(error: unknown): void {
    if (!(error instanceof Malformed) && !(error instanceof RangeError) && !(error instanceof TypeError)) {
      throw error;
    }
    this.unreadable = error.message;
    this.later.clear();
  }
}

const unreadableSchema = (key: string, reason: string) =>
  new StoreError('bad-package', `the packaged file ${key} has an unreadable schema (${reason})`);

function refuseActive(objects: readonly SchemaObject[], key: string): void {
  const active = objects.filter((o) => o.type === 'trigger' || o.type === 'view');
  if (active.length) {
    const list = active.map((o) => `${o.type} ${o.name}`).join(', ');
    throw new StoreError('bad-package', `the packaged file ${key} is refused: it holds ${list}`);
  }
}

/**
 * Refuses a packaged file whose schema holds a trigger or a view, or whose schema cannot be read at all.
 * Called on the packaged bytes before they are written to the device's storage.
 */
export function assertNoActiveSchema(bytes: Uint8Array, key: string): void {
  let objects: SchemaObject[];
  try {
    objects = readSchemaObjects(bytes);
  } catch (error) {
    if (!(error instanceof Malformed) && !(error instanceof RangeError) && !(error instanceof TypeError))
      throw error;
    throw unreadableSchema(key, error.message);
  }
  refuseActive(objects, key);
}
