// Nepali dictionary order for headwords; words the collator calls equal fall back to code point order so the
// order (and therefore the ids) never depends on the input order.
const collator = new Intl.Collator('ne');

function byCodePoint(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareHeadwords(a: string, b: string): number {
  return collator.compare(a, b) || byCodePoint(a, b);
}
