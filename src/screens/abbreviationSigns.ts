// The signs of the abbreviation index where they occur in a meaning's grammar·etymology line, so that the meaning
// page can explain each in place.
import { ABBREVIATIONS } from '../models/abbreviations';

const ZWNJ = '\u200C';

/** One piece of a line: plain text, or a sign of the table with its expansion. */
export type LinePiece =
  { text: string; expansion?: undefined } | { text: string; expansion: string; sign: string };

/** Each way a sign is written, to the table's own form of it. */
const SIGN_FORMS = new Map<string, string>(
  ABBREVIATIONS.map(([abbreviation]) => [abbreviation, abbreviation]),
);
const EXPANSIONS = new Map<string, string>(ABBREVIATIONS);
// A text may leave out the invisible joiner after the full stop.
for (const [abbreviation] of ABBREVIATIONS) {
  const bare = abbreviation.slice(0, -1);
  if (abbreviation.endsWith(ZWNJ) && !SIGN_FORMS.has(bare)) SIGN_FORMS.set(bare, abbreviation);
}
const BRACKET_SIGNS: Record<string, string> = { '[': '[]', ']': '[]', '(': '()', ')': '()' };

// Longest first, so that the longer of two abbreviations starting at the same place wins.
const WORDS = [...SIGN_FORMS.keys()]
  .filter((sign) => /\p{L}/u.test(sign))
  .sort((a, b) => b.length - a.length);
const WORD_CHAR = /[\p{L}\p{M}\p{N}\u200C\u200D]/u;

const isWordChar = (char: string | undefined) => char !== undefined && WORD_CHAR.test(char);

function wordAt(line: string, at: number): string | undefined {
  if (isWordChar(line[at - 1])) return undefined;
  return WORDS.find((sign) => {
    if (!line.startsWith(sign, at)) return false;
    // "इसन्" and the few others without a full stop must end where the word ends.
    return sign.endsWith('.') || sign.endsWith(ZWNJ) || !isWordChar(line[at + sign.length]);
  });
}

function markAt(line: string, at: number): string | undefined {
  const char = line[at]!;
  if (BRACKET_SIGNS[char]) return BRACKET_SIGNS[char];
  return !/\p{L}/u.test(char) && SIGN_FORMS.has(char) ? char : undefined;
}

/**
 * Splits a grammar·etymology line into plain runs and the table's signs: an abbreviation that starts a word,
 * or a sign character (+, -, =, /, <, >, √, ., ~ and the brackets). Joined again, the pieces give the line.
 */
export function splitSigns(line: string): LinePiece[] {
  const pieces: LinePiece[] = [];
  let plain = '';
  let at = 0;
  while (at < line.length) {
    const word = wordAt(line, at);
    const sign = word === undefined ? markAt(line, at) : SIGN_FORMS.get(word);
    if (sign === undefined) {
      plain += line[at];
      at += 1;
      continue;
    }
    const text = word ?? line[at]!;
    if (plain !== '') pieces.push({ text: plain });
    plain = '';
    pieces.push({ text, sign, expansion: EXPANSIONS.get(sign)! });
    at += text.length;
  }
  if (plain !== '') pieces.push({ text: plain });
  return pieces;
}
