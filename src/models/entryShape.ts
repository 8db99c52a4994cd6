// The two shapes of entry that the meaning page draws otherwise than as plain senses: a list of synonyms, as
// the thesaurus importer writes it (a later sense of a meaning, its items joined with "; "), and an entry that
// only points at another spelling of its headword (its one sense is one word spelled nearly alike).
import { boundedDistance } from './editDistance';
import { variantFold } from './variantFold';
import { textRuns } from './wordRuns';

const SYNONYM_SEPARATOR = '; ';
/** An item of more words than this is a description, and the sense is read as one. */
const SYNONYM_MAX_WORDS = 3;
/** Letters that two spellings of one word may differ in, after the spelling fold. */
const SPELLING_MAX_EDITS = 2;

const wordCount = (text: string) => text.split(/\s+/u).filter(Boolean).length;

/**
 * The synonyms of a sense, or undefined where it is no list of synonyms: the first sense of a meaning is its
 * gloss, and a list has two items or more, each of one to three words.
 */
export function synonymItems(sense: string, index: number): string[] | undefined {
  if (index === 0 || !sense.includes(SYNONYM_SEPARATOR)) return undefined;
  const items = sense.split(SYNONYM_SEPARATOR);
  const short = items.every((item) => {
    const words = wordCount(item);
    return words >= 1 && words <= SYNONYM_MAX_WORDS && item === item.trim();
  });
  return short ? items : undefined;
}

/** The one word a text is, blanks at its ends aside; undefined for any other text. */
export function singleWord(text: string): string | undefined {
  const runs = textRuns(text.trim());
  return runs.length === 1 && runs[0]?.word ? runs[0].text : undefined;
}

/**
 * The other spelling an entry only points at (अकास → आकाश): its one meaning has one sense, that sense is one
 * word, and the word is another spelling of the headword (after the spelling fold, at most two letters
 * differ). Undefined for any other entry.
 */
export function pointedSpelling(
  headword: string,
  meanings: readonly { readonly senses: readonly string[] }[],
): string | undefined {
  if (meanings.length !== 1 || meanings[0]?.senses.length !== 1) return undefined;
  const word = singleWord(meanings[0].senses[0] ?? '');
  if (word === undefined || word === headword) return undefined;
  const distance = boundedDistance(variantFold(headword), variantFold(word), SPELLING_MAX_EDITS);
  return distance <= SPELLING_MAX_EDITS ? word : undefined;
}
