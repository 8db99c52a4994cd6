/**
 * Long-vowel folding: long ī and ū vowel signs become their short forms, so a search cannot tell them apart.
 * Independent vowel letters and every other sign stay as they are; the length in characters never changes.
 */
export function foldLongVowels(text: string): string {
  return text.replaceAll('\u0940', '\u093F').replaceAll('\u0942', '\u0941');
}

/**
 * Whether `text`, folded, begins with `foldedPrefix` (itself folded): `foldLongVowels(text).startsWith(…)`
 * without building the folded text, for checking thousands of words at a keystroke.
 */
export function startsWithFolded(text: string, foldedPrefix: string): boolean {
  if (text.length < foldedPrefix.length) return false;
  for (let index = 0; index < foldedPrefix.length; index++) {
    let unit = text.charCodeAt(index);
    if (unit === 0x0940) unit = 0x093f;
    else if (unit === 0x0942) unit = 0x0941;
    if (unit !== foldedPrefix.charCodeAt(index)) return false;
  }
  return true;
}
