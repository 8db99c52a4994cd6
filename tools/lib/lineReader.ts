// A text file read line by line with a bound on each line, so that one enormous line (a damaged or hostile
// file) is refused by its number instead of being held, split and matched in memory whole.
import { closeSync, openSync, readSync } from 'node:fs';
import { utf8Lines } from './source.ts';

/** The longest line the importers read: far above any real entry, far below what would strain memory. */
export const MAX_LINE_BYTES = 1024 * 1024;

export type ReadLine =
  /** The line's text without its line end; undefined where it is not UTF-8. */
  { readonly kind: 'line'; readonly text: string | undefined } | { readonly kind: 'too long' };

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decode(bytes: Uint8Array): string | undefined {
  try {
    const line = utf8.decode(bytes);
    return line.endsWith('\r') ? line.slice(0, -1) : line;
  } catch {
    return undefined;
  }
}

/** The lines of a file in order (the nth item is line n + 1); memory stays within one line and one chunk. */
export function* readLines(path: string, maxLineBytes = MAX_LINE_BYTES): Generator<ReadLine> {
  const fd = openSync(path, 'r');
  try {
    const chunk = new Uint8Array(Math.max(64 * 1024, Math.min(maxLineBytes, 1024 * 1024)));
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let tooLong = false;
    const finish = (): ReadLine => {
      const line: ReadLine = tooLong ? { kind: 'too long' } : { kind: 'line', text: decode(concat(pending)) };
      pending = [];
      pendingBytes = 0;
      tooLong = false;
      return line;
    };
    for (;;) {
      const read = readSync(fd, chunk, 0, chunk.length, null);
      if (read === 0) break;
      let start = 0;
      while (start < read) {
        const end = chunk.indexOf(0x0a, start);
        const stop = end === -1 || end >= read ? read : end;
        if (!tooLong) {
          if (pendingBytes + (stop - start) > maxLineBytes) {
            tooLong = true;
            pending = [];
          } else {
            pending.push(chunk.slice(start, stop));
            pendingBytes += stop - start;
          }
        }
        if (stop === read) break;
        yield finish();
        start = stop + 1;
      }
    }
    yield finish();
  } finally {
    closeSync(fd);
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const all = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** The words that name a refused line in a report, with the limit it broke. */
export const TOO_LONG = `a line longer than ${MAX_LINE_BYTES / 1024 / 1024} MiB (refused)`;

/** A whole file's bytes (as the build reads its sources) or its lines as `readLines` gives them. */
export type LineInput = Uint8Array | Iterable<ReadLine>;

export function linesOf(input: LineInput): ReadLine[] {
  if (input instanceof Uint8Array) return utf8Lines(input).map((text) => ({ kind: 'line', text }));
  return [...input];
}
