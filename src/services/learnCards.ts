// Headwords as the learning pages show them: the word, its first meaning and one usage example. The word of
// the day, the practice and the flashcard export all read a card the same way.
import type { LearnCardData } from '../models/learnCard';
import { LEARN_SQL } from './queries';
import { readArtha, readInteger, readText, readUdaharan } from './rowReaders';
import type { SqlConnection } from './sqlTypes';

/** The card of headword `id`; its rows go through the readers, so a damaged row fails the request. */
export function readCard(db: SqlConnection, id: number, word: string): LearnCardData {
  const [meaningRow] = db.all(LEARN_SQL.firstMeaning, [id]);
  const meaning = meaningRow ? readArtha(meaningRow) : undefined;
  const [exampleRow] = db.all(LEARN_SQL.firstExample, [id]);
  return {
    id,
    word,
    grammar: meaning?.grammar ?? '',
    senses: meaning ? [...meaning.senses] : [],
    example: exampleRow ? readUdaharan(exampleRow).usage : '',
  };
}

/** The marked headwords, each text once (under its first id), in the favourites' order. */
export function favouriteHeadwords(db: SqlConnection): { id: number; word: string }[] {
  return db
    .all(LEARN_SQL.favouriteHeadwords, [])
    .map((row) => ({ id: readInteger(row, 'id'), word: readText(row, 'word') }));
}

/** A card for every marked word: what the flashcard file is written from. */
export function favouriteCards(db: SqlConnection): LearnCardData[] {
  return favouriteHeadwords(db).map(({ id, word }) => readCard(db, id, word));
}
