// The statements the store runs, character for character; every parameter is positional ("?").
export const SQL = {
  /** Headwords whose long-vowel-folded form matches a LIKE pattern, capped for the search lists. */
  searchHeadwords: "select * from corpora where replace(replace(word, 'ी', 'ि'), 'ू', 'ु') like ? limit 2000",
  /** The meanings of one headword. */
  meaningsOf: 'select * from meanings where corpora_id == ?',
  /** The usage examples of one headword. */
  examplesOf: 'select * from examples where corpora_id == ?',
  /** Every meaning of one headword drawn at random (no row when it has none). */
  randomWord:
    'select m.id as m_id, c.word as word, m.grammar as grammar, m.etymology as etymology, m.senses as senses, m.corpora_id as corpora_id from corpora c inner join meanings m on c.id == m.corpora_id where corpora_id == (select id from corpora order by random() limit 1)',
  /** The marked headwords. */
  favourites: 'select * from corpora where favourite == 1',
  /** The stored mark of one headword. */
  favouriteFlag: 'select favourite from corpora where id =?',
  /** Flips the mark of one headword: the only write the application makes. */
  toggleFavourite: 'update corpora set favourite = (1 - favourite) where id = ?',
} as const;
