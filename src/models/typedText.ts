/**
 * A looked-up text as the suggestions read it: Unicode NFC, without white space and the punctuation that
 * running text leaves around a word ("रातको।" → "रातको"). Inner characters stay as typed.
 */
export function cleanTypedText(text: string): string {
  return text.normalize('NFC').replace(/^[\s\p{P}\p{S}\u0964\u0965]+|[\s\p{P}\p{S}\u0964\u0965]+$/gu, '');
}
