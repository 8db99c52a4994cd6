// Keeps the user's copy of the favourite marks (by headword text) in line with the dictionary's own column,
// which stays what every screen reads. The copy exists so that the marks outlive the dictionary file.
import { readText } from './rowReaders';
import type { SqlConnection } from './sqlTypes';
import { inTransaction, type UserStore } from './userStore';

export const MARKED_WORDS = 'SELECT DISTINCT word FROM corpora WHERE favourite == 1 AND typeof(word) = ?';

export function markedInDictionary(dictionary: SqlConnection): Set<string> {
  return new Set(dictionary.all(MARKED_WORDS, ['text']).map((row) => readText(row, 'word')));
}

/** Which of `words` the dictionary has as headwords, in one pass over the table. */
export function presentInDictionary(dictionary: SqlConnection, words: readonly string[]): Set<string> {
  if (words.length === 0) return new Set();
  const rows = dictionary.all(
    'SELECT DISTINCT word FROM corpora WHERE word IN (SELECT value FROM json_each(?))',
    [JSON.stringify(words)],
  );
  return new Set(rows.map((row) => readText(row, 'word')));
}

/** The marked words the dictionary has no headword of (an upgrade removed them, a backup brought them). */
export function marksNotInDictionary(dictionary: SqlConnection, user: UserStore): string[] {
  const words = user.markedWords();
  const present = presentInDictionary(dictionary, words);
  return words.filter((word) => !present.has(word));
}

/**
 * Removes the marks of `words` (of every word, without `words`) that the dictionary lacks; a mark of a word
 * it has goes only with its headword's toggle, which keeps the dictionary's column in line. Returns how many.
 */
export function forgetMarksNotInDictionary(
  dictionary: SqlConnection,
  user: UserStore,
  words?: readonly string[],
): number {
  const lacking = new Set(marksNotInDictionary(dictionary, user));
  const gone = words === undefined ? [...lacking] : words.filter((word) => lacking.has(word));
  inTransaction(user.connection, () => user.unmark(gone));
  return gone.length;
}

/**
 * After an interrupted toggle or an older app the copy may disagree with the dictionary, which holds. A
 * copied word the dictionary lacks stays: it comes back marked when a later dictionary has it again.
 */
export function reconcileMirror(dictionary: SqlConnection, user: UserStore, now: number): void {
  const marked = markedInDictionary(dictionary);
  const mirrored = user.markedWords();
  const mirroredSet = new Set(mirrored);
  const notMarked = mirrored.filter((word) => !marked.has(word));
  const present = presentInDictionary(dictionary, notMarked);
  const unmark = notMarked.filter((word) => present.has(word));
  const mark = [...marked].filter((word) => !mirroredSet.has(word));
  if (unmark.length === 0 && mark.length === 0) return;
  inTransaction(user.connection, () => {
    user.unmark(unmark);
    user.mark(mark, now);
  });
}

/**
 * Copies the outcome of a toggle of headword `id` (already carried out in the dictionary) into the copy;
 * true when the headword is marked now.
 */
export function mirrorToggle(dictionary: SqlConnection, user: UserStore, id: number, now: number): boolean {
  const [row] = dictionary.all('SELECT word, favourite == 1 AS marked FROM corpora WHERE id = ?', [id]);
  const word = row?.get('word');
  if (!row || word?.type !== 'text') return false;
  if (row.get('marked')?.value === 1) {
    user.mark([word.value], now);
    return true;
  }
  // A second headword of the same text may still carry the mark.
  const [other] = dictionary.all(
    'SELECT 1 AS marked FROM corpora WHERE word = ? AND favourite == 1 LIMIT 1',
    [word.value],
  );
  if (!other) user.unmark([word.value]);
  return false;
}

/**
 * Gives a freshly installed dictionary exactly the user's marks: every headword whose text is in `words`
 * is marked, every other is not (a packaged file's own marks are not the user's).
 */
export function carryMarks(dictionary: SqlConnection, words: readonly string[]): void {
  inTransaction(dictionary, () => {
    dictionary.run(
      'UPDATE corpora SET favourite = 0 WHERE favourite != 0 AND word NOT IN (SELECT value FROM json_each(?))',
      [JSON.stringify(words)],
    );
    if (words.length > 0) {
      dictionary.run(
        'UPDATE corpora SET favourite = 1 WHERE favourite IS NOT 1 AND word IN (SELECT value FROM json_each(?))',
        [JSON.stringify(words)],
      );
    }
  });
}
