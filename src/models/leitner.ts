// The practice's schedule: Leitner boxes. Every word starts in box 1; a word remembered moves up a box, a
// word forgotten goes back to box 1; each box has its own wait before the word is due again. The boxes are
// the whole of it: no ease factors, nothing that depends on how long an answer took.

/** Days until a word of box 1, 2, ... is due again: a remembered word waits longer each time. */
export const LEITNER_INTERVALS = [1, 3, 7, 14, 30] as const;
export const LEITNER_BOXES = LEITNER_INTERVALS.length;

/** Where a word stands: its box and the day (a `dayNumber`) it is due on. */
export interface LeitnerPlace {
  readonly box: number;
  readonly dueDay: number;
}

/**
 * The place after an answer given on day `today`: remembered moves the word up a box (the top box keeps it),
 * forgotten sends it to box 1; either way it is due once its new box's wait has passed. A word never answered
 * (`place` undefined) is in box 1.
 */
export function afterAnswer(
  place: LeitnerPlace | undefined,
  remembered: boolean,
  today: number,
): LeitnerPlace {
  const box = remembered ? Math.min((place?.box ?? 1) + 1, LEITNER_BOXES) : 1;
  return { box, dueDay: today + LEITNER_INTERVALS[box - 1]! };
}
