// The part-of-speech tags of the Nepali MyThes thesaurus, mapped to the abbreviation index. The thesaurus
// writes the tags without their full stop and with a few typing slips; each slip is mapped by what the
// glosses it labels show, so that a tag nobody has looked at never gets a grammar by guesswork.
import { GRAMMAR_SEPARATOR } from './vocabulary.ts';

const ONE: Readonly<Record<string, string>> = {
  ना: 'ना.',
  वि: 'वि.',
  सक्रि: 'सक्रि.',
  अक्रि: 'अक्रि.',
  कक्रि: 'कक्रि.',
  प्रेक्रि: 'प्रेक्रि.',
  नायो: 'नायो.',
  विबो: 'विबो.',
  संयो: 'संयो.',
  सर्व: 'सर्व.',
  विभ: 'विभ.',
  उप: 'उप.',
  टु: 'टु.',
  // क्रियायोगी is the school grammar's name for the adverb, which the index calls क्रियाविशेषण.
  क्रियो: 'क्रिवि.',
  // Slips: the doubled sign of नाा, the lost sign of न (its one line is the grain कोदो, a noun), the stray
  // vowel sign of क्रिुयो and the lost one of क्रयो (both label adverbial glosses, as क्रियो does).
  नाा: 'ना.',
  न: 'ना.',
  क्रिुयो: 'क्रिवि.',
  क्रयो: 'क्रिवि.',
  // क्रिया labels only "केही गरे पनि" and "ज्यादै छिटो": adverbs, so it is क्रियो mistyped, not a verb.
  क्रिया: 'क्रिवि.',
  // द्धि labels one reduplicated sound word (कर्याककुरूक्क): the index's द्वि. (द्वित्व) with ध for व.
  द्धि: 'द्वि.',
  // प्रक्रि stands beside सक्रि as प्रेक्रि does elsewhere: the causative verb with its vowel sign lost.
  प्रक्रि: 'प्रेक्रि.',
};

/**
 * The grammar for a tag, "वि./ना." where the tag names two; undefined for a tag the table does not know (the
 * numeral tag संवा among them: the index has no abbreviation for numerals).
 */
export function grammarOfTag(tag: string): string | undefined {
  const parts = tag.replace(/\.$/u, '').split('/');
  const mapped = parts.map((part) => ONE[part.trim().replace(/\.$/u, '')]);
  if (mapped.some((m) => m === undefined)) return undefined;
  return mapped.join(GRAMMAR_SEPARATOR);
}
