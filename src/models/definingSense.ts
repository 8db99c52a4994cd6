/** Whether a sense defines rather than lists: three words or more, not all of them one-word synonyms. */
export function isDefiningSense(sense: string): boolean {
  const words = sense.split(/\s+/u).filter(Boolean).length;
  return words >= 3 && sense.split(';').some((part) => part.trim().split(/\s+/u).length >= 2);
}
