/** A stored flag is unset only when it is the number 0; 1, any other number, a text and NULL all count as set. */
export function getAsBool(value: unknown): boolean {
  return !(value === 0 || value === 0n);
}
