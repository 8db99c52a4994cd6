// Nearby spellings for typos: the bounded edit distance between two folded words, and the index probes
// that find every stored key within that distance without looking at all of them.
//
// The probes rest on a pigeonhole argument. Cut the typed word into k + 1 pieces; k edits can touch at most
// k of them, so some piece survives unchanged in every word within distance k. When the first piece
// survives, that word begins with it; when the last one survives, the word ends with it. Both are range
// lookups in a sorted index, one over the keys and one over the keys reversed. For k = 1 the two halves are
// the two pieces and the probes find every word within one edit. For k = 2 a word whose two edits fall one
// in the first third and one in the last third keeps only its middle third, which neither probe sees:
// those few are the price of never scanning the whole dictionary.

/** Code points, so that a vowel sign or a virama counts as one letter. */
export function letters(text: string): string[] {
  return [...text];
}

/** The edit distance allowed for a typed word: one edit for a short word, two for a long one. */
export function allowedEdits(word: string): number {
  const length = letters(word).length;
  if (length < 2) return 0;
  return length >= 10 ? 2 : 1;
}

// Two rows of the distance table, reused by every call: the nearby tier compares thousands of keys a query.
let previous = new Int32Array(64);
let current = new Int32Array(64);
const FAR = 1 << 20;

/**
 * Levenshtein distance (insertion, deletion, substitution), or `max + 1` as soon as it is certain to exceed
 * `max`. Only the band of the table within `max` of its diagonal is filled. It counts UTF-16 code units,
 * which are letters here: Devanagari lies in the Basic Multilingual Plane, and the keys are one unit a letter.
 */
export function boundedDistance(a: string, b: string, max: number): number {
  const n = a.length;
  const m = b.length;
  if (Math.abs(n - m) > max) return max + 1;
  if (n === 0 || m === 0) return Math.max(n, m);
  if (previous.length < m + 2) {
    previous = new Int32Array(m + 2);
    current = new Int32Array(m + 2);
  }
  for (let j = 0; j <= m; j++) previous[j] = j <= max ? j : FAR;
  previous[m + 1] = FAR;
  for (let i = 1; i <= n; i++) {
    const low = Math.max(1, i - max);
    const high = Math.min(m, i + max);
    current[low - 1] = low === 1 ? i : FAR;
    let rowMin = FAR;
    const letter = a.charCodeAt(i - 1);
    for (let j = low; j <= high; j++) {
      const replace = (previous[j - 1] as number) + (letter === b.charCodeAt(j - 1) ? 0 : 1);
      const value = Math.min(replace, (previous[j] as number) + 1, (current[j - 1] as number) + 1);
      current[j] = value;
      if (value < rowMin) rowMin = value;
    }
    if (high < m) current[high + 1] = FAR;
    if (rowMin > max) return max + 1;
    [previous, current] = [current, previous];
  }
  const distance = previous[m] as number;
  return distance > max ? max + 1 : distance;
}

export function reverseLetters(text: string): string {
  return letters(text).reverse().join('');
}

/**
 * A piece of the typed word that must appear in a stored key near the place it has in the typed word: the
 * key holds `piece` somewhere in its `length` letters from `start` (0-based).
 */
export interface PieceCheck {
  readonly piece: string;
  readonly start: number;
  readonly length: number;
}

export interface NearbyProbe {
  /** Every stored key within `edits` that this probe covers begins with this (reversed keys: ends). */
  readonly prefix: string;
  /**
   * Every key within `edits` holds at least one of these pieces: the rest of the typed word after the
   * probe's prefix, cut into edits + 1 parts, one of which no edit touches. Empty when the rest is too
   * short to cut; then the check is left out.
   */
  readonly pieces: readonly PieceCheck[];
}

export interface NearbyProbes {
  /** Looked up among the keys as stored... */
  readonly forward: NearbyProbe;
  /** ...and among the reversed keys, with the typed word reversed too. */
  readonly reversed: NearbyProbe;
  readonly edits: number;
  /** Length bounds of the keys that can be within `edits`. */
  readonly minLength: number;
  readonly maxLength: number;
}

function probe(chars: readonly string[], prefixLength: number, edits: number): NearbyProbe {
  const rest = chars.length - prefixLength;
  const size = Math.floor(rest / (edits + 1));
  const pieces: PieceCheck[] = [];
  if (size >= 1) {
    for (let i = 0; i <= edits; i++) {
      const offset = prefixLength + i * size;
      // A piece no edit touches moves by at most `edits` letters, either way.
      const start = Math.max(0, offset - edits);
      pieces.push({
        piece: chars.slice(offset, offset + size).join(''),
        start,
        length: offset - start + size + edits,
      });
    }
  }
  return { prefix: chars.slice(0, prefixLength).join(''), pieces };
}

/** The two index probes for a typed folded word, or undefined when it is too short to look near. */
export function nearbyProbes(word: string): NearbyProbes | undefined {
  const chars = letters(word);
  const edits = allowedEdits(word);
  if (edits === 0) return undefined;
  const piece = Math.max(1, Math.floor(chars.length / (edits + 1)));
  return {
    forward: probe(chars, piece, edits),
    reversed: probe([...chars].reverse(), piece, edits),
    edits,
    minLength: chars.length - edits,
    maxLength: chars.length + edits,
  };
}
