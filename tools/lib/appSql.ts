// The statements the app runs, character for character, so the tools can plan and compare them exactly.
export const SEARCH_SQL =
  "select * from corpora where replace(replace(word, 'ी', 'ि'), 'ू', 'ु') like ? limit 2000";
export const MEANINGS_SQL = 'select * from meanings where corpora_id == ?';
export const EXAMPLES_SQL = 'select * from examples where corpora_id == ?';
export const RANDOM_SQL =
  'select m.id as m_id, c.word as word, m.grammar as grammar, m.etymology as etymology, m.senses as senses, m.corpora_id as corpora_id from corpora c inner join meanings m on c.id == m.corpora_id where corpora_id == (select id from corpora order by random() limit 1)';
export const FAVOURITES_SQL = 'select * from corpora where favourite == 1';
export const IS_FAVOURITE_SQL = 'select favourite from corpora where id =?';
export const TOGGLE_SQL = 'update corpora set favourite = (1 - favourite) where id = ?';

/** The long-vowel folding exactly as the search statement spells it, for the covering index. */
export const FOLDED_WORD_SQL = "replace(replace(word, 'ी', 'ि'), 'ू', 'ु')";

/** Long and short vowel signs in the order the search statement folds them. */
export const LONG_I = 'ी';
export const SHORT_I = 'ि';
export const LONG_U = 'ू';
export const SHORT_U = 'ु';
