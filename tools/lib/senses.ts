import { decodeSenses } from '../../src/services/rowReaders.ts';

// Senses are stored as a JSON array whose strings are delimited by apostrophes; the app reads them back by
// turning every apostrophe into a quotation mark and parsing JSON. A sense therefore must not hold an
// apostrophe, a quotation mark or a backslash: any of them would change or break what the app reads.
const UNENCODABLE = /['"\\]/;

export function unencodableSenseCharacter(sense: string): string | undefined {
  return UNENCODABLE.exec(sense)?.[0];
}

export function encodeSenses(senses: readonly string[]): string {
  return '[' + senses.map((s) => "'" + s + "'").join(', ') + ']';
}

/** True when the app's own reader gives back exactly these senses from their encoding. */
export function sensesRoundTrip(senses: readonly string[]): boolean {
  try {
    const back = decodeSenses(encodeSenses(senses));
    return back.length === senses.length && back.every((s, i) => s === senses[i]);
  } catch {
    return false;
  }
}
