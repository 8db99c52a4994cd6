// The vowel signs the search folds, each long one to its short form (one UTF-16 unit each).
const LONG_I = '\u0940';
const SHORT_I = '\u093F';
const LONG_U = '\u0942';
const SHORT_U = '\u0941';
const LONG_I_UNIT = LONG_I.charCodeAt(0);
const SHORT_I_UNIT = SHORT_I.charCodeAt(0);
const LONG_U_UNIT = LONG_U.charCodeAt(0);
const SHORT_U_UNIT = SHORT_U.charCodeAt(0);

/**
 * Long-vowel folding: long ī and ū vowel signs become their short forms, so a search cannot tell them apart.
 * Independent vowel letters and every other sign stay as they are; the length in characters never changes.
 */
export function foldLongVowels(text: string): string {
  return text.replaceAll(LONG_I, SHORT_I).replaceAll(LONG_U, SHORT_U);
}

/**
 * Whether `text`, folded, begins with `foldedPrefix` (itself folded): `foldLongVowels(text).startsWith(…)`
 * without building the folded text, for checking thousands of words at a keystroke.
 */
export function startsWithFolded(text: string, foldedPrefix: string): boolean {
  if (text.length < foldedPrefix.length) return false;
  for (let index = 0; index < foldedPrefix.length; index++) {
    const unit = text.charCodeAt(index);
    const folded = unit === LONG_I_UNIT ? SHORT_I_UNIT : unit === LONG_U_UNIT ? SHORT_U_UNIT : unit;
    if (folded !== foldedPrefix.charCodeAt(index)) return false;
  }
  return true;
}

/**
 * Every text that folds to `folded` (itself folded): each short i and u vowel sign may have been long. Undefined
 * where there would be more than `limit` of them.
 */
export function unfoldings(folded: string, limit: number): string[] | undefined {
  let texts = [''];
  for (const unit of folded) {
    const forms = unit === SHORT_I ? [SHORT_I, LONG_I] : unit === SHORT_U ? [SHORT_U, LONG_U] : [unit];
    if (texts.length * forms.length > limit) return undefined;
    texts = texts.flatMap((text) => forms.map((form) => text + form));
  }
  return texts;
}
