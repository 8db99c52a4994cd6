// The practice of the favourites, kept in the user's own file by headword text (ids change with the
// dictionary, words do not): each practised word's Leitner box, the day it is due again and when it was last
// answered. A marked word without a record has never been practised and is due at once.
import { dateOfDay, dayNumber, type LocalDate } from '../models/localDate';
import type { LearnCardData, PracticeState } from '../models/learnCard';
import { afterAnswer, LEITNER_BOXES, type LeitnerPlace } from '../models/leitner';
import { favouriteHeadwords, readCard } from './learnCards';
import { LEARN_SQL } from './queries';
import { readInteger, readText } from './rowReaders';
import type { SqlConnection } from './sqlTypes';
import { StoreError } from './storeErrors';

/** The user file's schema step that adds the practice. */
export const PRACTICE_MIGRATION: readonly string[] = [
  `CREATE TABLE practice (
     word TEXT PRIMARY KEY NOT NULL,
     box INTEGER NOT NULL,
     due_day INTEGER NOT NULL,
     answered_at INTEGER NOT NULL
   ) WITHOUT ROWID`,
];

/** One practised word as the backup file holds it: the due day as a date, the answer's time in ms. */
export interface PracticeEntry {
  readonly word: string;
  readonly box: number;
  readonly due: LocalDate;
  readonly answeredAt: number;
}

interface StoredPlace extends LeitnerPlace {
  readonly answeredAt: number;
}

/** A box another app version may have written beyond this one's boxes is read as the nearest of them. */
const boxOf = (value: number) => Math.min(Math.max(value, 1), LEITNER_BOXES);

function storedPlaces(user: SqlConnection): Map<string, StoredPlace> {
  const rows = user.all('SELECT word, box, due_day, answered_at FROM practice', []);
  return new Map(
    rows.map((row) => [
      readText(row, 'word'),
      {
        box: boxOf(readInteger(row, 'box')),
        dueDay: readInteger(row, 'due_day'),
        answeredAt: readInteger(row, 'answered_at'),
      },
    ]),
  );
}

function markTimes(user: SqlConnection): Map<string, number> {
  return new Map(
    user
      .all('SELECT word, marked_at FROM favourite_marks', [])
      .map((row) => [readText(row, 'word'), readInteger(row, 'marked_at')]),
  );
}

function storePlace(user: SqlConnection, word: string, place: StoredPlace): void {
  user.run(
    `INSERT INTO practice (word, box, due_day, answered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (word) DO UPDATE SET box = excluded.box, due_day = excluded.due_day,
       answered_at = excluded.answered_at`,
    [word, place.box, place.dueDay, place.answeredAt],
  );
}

/**
 * The practice on day `today` (a `dayNumber`): how many marked words there are, how many are due, and the
 * next one's card.
 */
export function practiceState(db: SqlConnection, user: SqlConnection, today: number): PracticeState {
  const favourites = favouriteHeadwords(db);
  const places = storedPlaces(user);
  const marked = markTimes(user);
  const due = favourites.filter(({ word }) => (places.get(word)?.dueDay ?? today) <= today);
  // Practised words first, the longest overdue first; then the never practised, in the order they were marked.
  const rank = ({ id, word }: { id: number; word: string }): readonly number[] => {
    const place = places.get(word);
    return place ? [0, place.dueDay, id] : [1, marked.get(word) ?? 0, id];
  };
  const byRank = (a: readonly number[], b: readonly number[]) =>
    a.reduce((order, value, index) => order || value - b[index]!, 0);
  const first = due
    .map((headword) => ({ headword, rank: rank(headword) }))
    .sort((a, b) => byRank(a.rank, b.rank))[0]?.headword;
  let next: number | undefined;
  if (due.length === 0) {
    for (const { word } of favourites) {
      const day = places.get(word)?.dueDay;
      if (day !== undefined && (next === undefined || day < next)) next = day;
    }
  }
  const card: LearnCardData | null = first ? readCard(db, first.id, first.word) : null;
  return {
    favourites: favourites.length,
    due: due.length,
    card,
    nextInDays: next === undefined ? null : next - today,
  };
}

/**
 * Records the answer for `word` on day `today` at time `now`, and gives the practice as it stands then.
 * A text that is no headword of the dictionary is refused: there was no card of it to answer.
 */
export function answerPractice(
  db: SqlConnection,
  user: SqlConnection,
  answer: { word: string; remembered: boolean },
  today: number,
  now: number,
): PracticeState {
  if (db.all(LEARN_SQL.headwordOfWord, [answer.word]).length === 0)
    throw new StoreError('not-found', `no headword is written ${JSON.stringify(answer.word)}`);
  const place = afterAnswer(storedPlaces(user).get(answer.word), answer.remembered, today);
  storePlace(user, answer.word, { ...place, answeredAt: now });
  return practiceState(db, user, today);
}

/** Every practised word, for the backup, by word. */
export function practiceEntries(user: SqlConnection): PracticeEntry[] {
  return [...storedPlaces(user)]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([word, { box, dueDay, answeredAt }]) => ({ word, box, due: dateOfDay(dueDay), answeredAt }));
}

/**
 * Adds the practice of another backup: a word not practised here, or last answered here before the backup's
 * answer, takes the backup's place. Returns how many words it took.
 */
export function mergePractice(user: SqlConnection, entries: readonly PracticeEntry[]): number {
  const places = storedPlaces(user);
  let taken = 0;
  for (const { word, box, due, answeredAt } of entries) {
    const dueDay = dayNumber(due);
    const here = places.get(word);
    if (dueDay === undefined || (here && here.answeredAt >= answeredAt)) continue;
    const place = { box: boxOf(box), dueDay, answeredAt };
    storePlace(user, word, place);
    places.set(word, place);
    taken += 1;
  }
  return taken;
}
