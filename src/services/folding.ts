/**
 * Long-vowel folding: long ī and ū vowel signs become their short forms, so a search cannot tell them apart.
 * Independent vowel letters and every other sign stay as they are; the length in characters never changes.
 */
export function foldLongVowels(text: string): string {
  return text.replaceAll('\u0940', '\u093F').replaceAll('\u0942', '\u0941');
}
