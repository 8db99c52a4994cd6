// Which words of a meaning page become links: over a real SQLite file, never a link to another word.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { isAbbreviation, linkWords, textRuns, wordsOf } from '../../../src/models/wordRuns';
import { betterSqliteConnection } from '../../../src/platform/storageNode';
import { resolveLinks } from '../../../src/services/wordLinks';
import { writeRows } from '../../support/dictionaryFixture';

/**
 * One directory and one dictionary serve the whole file. The cases only read the dictionary, so
 * their order doesn't matter, and the directory goes after the last of them.
 */
const shared = mkdtempSync(join(tmpdir(), 'velmora-links-'));
afterAll(() => rmSync(shared, { recursive: true, force: true }));

const file = join(shared, 'dict.sqlite3');
// दिन and दीन fold alike; so do मूली and मुलि, which a reader's मुलीमा matches neither as written, and the
// postpositions पारि, लागि, भरि and the verbs' conjunctives पारी, लागी, भरी. Each headword with its grammar:
// which kinds of word a form may be of depends on it.
const headwords: [string, string][] = [
  ['रात', 'ना.'],
  ['गर्नु', 'सक्रि.'],
  ['गरिनु', 'कक्रि.'],
  ['बनाउनु', 'सक्रि.'],
  ['राम्रो', 'वि.'],
  ['हुनु', 'अक्रि.'],
  ['भए', 'सहाक्रि./संयो.'],
  ['दिन', 'ना.'],
  ['दीन', 'वि.'],
  ['दिनु', 'सक्रि.'],
  ['दियो', 'ना.'],
  ['पानी', 'ना.'],
  ['दिशा', 'ना.'],
  ['पुर्‍याउनु', 'सक्रि.'],
  ['मूली', 'ना.'],
  ['मुलि', 'ना.'],
  ['पो', 'नि.'],
  ['पोको', 'ना.'],
  ['जस', 'ना.'],
  ['जो', 'सर्व.'],
  ['ती', 'सर्व.'],
  ['तीन', 'वि.'],
  ['जानु', 'अक्रि.'],
  ['जान्नु', 'सक्रि.'],
  ['खानु', 'सक्रि.'],
  ['सुधो', 'वि.'],
  ['पार्नु', 'सक्रि.'],
  ['पारि', 'नायो./क्रिवि.'],
  ['हान्नु', 'सक्रि.'],
  ['हानि', 'ना.'],
  ['लाग्नु', 'अक्रि.'],
  ['लागि', 'नायो.'],
  ['भर्नु', 'सक्रि.'],
  ['भरि', 'नायो.'],
  ['रोप्नु', 'सक्रि.'],
  ['रोपो', 'ना.'],
  ['बाली', 'ना.'],
  ['बालिका', 'ना.'],
  ['लिनु', 'सक्रि.'],
  ['लीन', 'वि.'],
  ['हरो', 'वि.'],
  ['तित्रो', 'ना.'],
  ['आफ्नो', 'सर्व.'],
  ['ठूलो', 'वि.'],
  ['धुनु', 'सक्रि.'],
  ['कोशी', 'ना.'],
  ['को', 'सर्व.'],
  ['पहिले', 'क्रिवि.'],
  ['पूरा', 'वि.'],
  ['पुरानो', 'वि.'],
  ['सानो', 'वि.'],
  ['भोक', 'ना.'],
  ['भोको', 'वि.'],
  ['दुबो', 'ना.'],
  ['लामा', 'ना.'],
  ['लामो', 'वि.'],
  ['बूढा', 'ना.'],
  ['बुढो', 'वि.'],
  ['जस्ता', 'ना.'],
  ['जस्तो', 'वि./नायो.'],
];
// Runs while the module loads, before any test asks for a link. Ids follow the position in the
// list, from 1, and each headword gets one meaning whose own id and word id are the same number:
// रात, at index 0, becomes `[1, 'रात']` and `[1, 1, 'ना.', null, "['x']"]`. The grammar sits in
// the meaning row, so a headword without one would give the resolver no kind of word to go by.
writeRows(
  file,
  {
    corpora: headwords.map(([word], i) => [i + 1, word] as [number, string]),
    meanings: headwords.map(
      ([, grammar], i) => [i + 1, i + 1, grammar, null, "['x']"] as [number, number, string, null, string],
    ),
  },
  { optimized: true },
);

/**
 * Gives one entry for each word asked, in the same positions, with null where no link is made.
 * Each call opens the file read-only and closes it even when resolving throws, so the directory
 * can be removed at the end.
 */
function links(words: string[]): (string | null)[] {
  const raw = new Database(file, { readonly: true });
  try {
    return resolveLinks(betterSqliteConnection(raw), words).map((t) => t?.word ?? null);
  } finally {
    raw.close();
  }
}

// Null is as much an expected answer as a headword: where two readings stand equally, no link is
// made. जान्छ splits as जा + न्छ and as जान् + छ, which lead to जानु and जान्नु, so it gets none,
// while खान्छ has one verb here and links to खानु. A new headword in the list above can therefore
// turn a link into null in a case that never mentions it.
describe('word links', () => {
  it.each<[string, string, string | null]>([
    ['a headword', 'रात', 'रात'],
    ['another consonant (ण for न): another word', 'पाणी', null],
    ['the long-vowel fold of a headword', 'पानि', 'पानी'],
    ['a noun with a case ending', 'रातमा', 'रात'],
    ['a plural with a case ending', 'रातहरूमा', 'रात'],
    ['a verb form', 'गरेको', 'गर्नु'],
    ['a passive form', 'बनाइएको', 'बनाउनु'],
    ['a negated form', 'नभएको', 'हुनु'],
    ['an ending with a long vowel (लाई), under the long-vowel fold', 'रातलाई', 'रात'],
    ['an ending with a candrabindu (सँग)', 'रातसँग', 'रात'],
    ['a vowel stem’s present (न्छ)', 'खान्छ', 'खानु'],
    ['a verb form with a passive headword beside it: the verb both come from', 'गरिने', 'गर्नु'],
    ['two verbs the endings both read (जा- and जान्-): neither', 'जान्छ', null],
    ['a case marker after a particle: the noun in -ो instead', 'पोका', 'पोको'],
    ['two readings of different kinds (ती + नै, तीन + ै): neither', 'तीनै', null],
    ['a pronoun’s oblique, not the noun it spells', 'जसले', 'जो'],
    ['an auxiliary’s spelling with two endings: its verb', 'भएकाले', 'हुनु'],
    ['a noun that spells a verb’s form keeps its case marker', 'दियोमा', 'दियो'],
    ['a short ि is no feminine ending', 'सुधि', null],
    ['the feminine ending as written', 'सुधी', 'सुधो'],
    ['an inflected adjective', 'राम्री', 'राम्रो'],
    ['a spelling two headwords fold to, written as one of them', 'दीन', 'दीन'],
    ['a form of one of two headwords that fold alike', 'दिनमा', 'दिन'],
    ['a form of two headwords that fold alike, written as neither', 'मुलीमा', null],
    ['a word of the wider spelling fold only (another word)', 'दिसा', null],
    ['a word with no entry', 'कम्प्युटर', null],
    ['a word with a joiner inside', 'पुर्‍याउनु', 'पुर्‍याउनु'],
    ['Latin letters', 'abc', null],
    ['a conjunctive in ी, not the postposition its fold spells (पारि)', 'पारी', 'पार्नु'],
    ['a conjunctive in ी, not the noun its fold spells (हानि)', 'हानी', 'हान्नु'],
    ['a conjunctive in ी, not the postposition लागि', 'लागी', 'लाग्नु'],
    ['भरी, full: the verb, not the postposition भरि', 'भरी', 'भर्नु'],
    ['a conjunctive in ी beside a noun in -ो', 'रोपी', 'रोप्नु'],
    ['a noun and its case marker, not the headword the whole word folds to', 'बालीका', 'बाली'],
    ['an infinitive, not the adjective its fold spells (लीन)', 'लिन', 'लिनु'],
    ['the postposition written so', 'पारि', 'पारि'],
    ['a short ि next to the stem, under a case marker, is no feminine', 'हरिका', null],
    ['a noun in ी is no feminine of a noun in -ो', 'तित्री', null],
    ['the feminine of a pronoun', 'आफ्नी', 'आफ्नो'],
    ['the feminine of an adjective', 'ठूली', 'ठूलो'],
    ['the -न infinitive takes no ले', 'धुनले', null],
    ['the -न infinitive alone', 'धुन', 'धुनु'],
    ['a genitive inside another marker, on a noun', 'कोशिकाको', null],
    ['a genitive inside another marker, on a participle', 'भएकाको', 'हुनु'],
    ['the plain genitive before a postposition', 'पहिलेकोमा', 'पहिले'],
    ['a genitive on a pronoun that has an oblique', 'कोको', null],
    ['a bare oblique', 'कस', null],
    ['an oblique with its case marker', 'कसको', 'को'],
    ['the emphatic of an adjective in -ो, not पुरा + नै folded to पूरा', 'पुरानै', 'पुरानो'],
    ['the emphatic of an adjective in -ो', 'सानै', 'सानो'],
    ['the emphatic of a noun before that of an adjective in -ो', 'भोकै', 'भोक'],
    ['the emphatic is no form of a noun in -ो', 'दुबै', null],
    ['a noun that is just as well an adjective’s agreement in ा (लामो)', 'लामा', null],
    ['a noun whose adjective in -ो is written otherwise keeps its link', 'बूढा', 'बूढा'],
    ['the agreement of an adjective, not the noun its fold spells', 'बुढा', 'बुढो'],
    ['a typo of the conjunctive गरी with a short ि', 'गरि', null],
    ['a noun under a case marker that is just as well an adjective’s agreement (जस्ताको तस्तै)', 'जस्ताको', null],
    ['the agreement in ी of an adjective whose ा-form is a noun', 'जस्ती', 'जस्तो'],
    ['an adjective’s agreement under a case marker, not the noun its fold spells', 'बुढाले', 'बुढो'],
  ])('%s: %s → %s', (_case, word, target) => {
    // Spelling as written goes before the fold. दिनमा without मा leaves दिन, exactly a headword,
    // though दीन folds to the same; मुलीमा leaves मुली, which is neither मूली nor मुलि as written,
    // so nothing decides between them. Likewise पारी goes to the verb पार्नु although its fold
    // spells the headword पारि.
    expect(links([word])).toEqual([target]);
  });

  it('answers in the order asked, a word asked twice the same way both times', () => {
    // The word without a link keeps its place as null and the repeat is not merged, so a caller
    // can pair answers with words by index.
    expect(links(['रात', 'कम्प्युटर', 'रात'])).toEqual(['रात', null, 'रात']);
  });

  it.each<[string, string, string[]]>([
    ['danda and comma at the ends', 'रात, दिन।', ['रात', 'दिन']],
    ['an abbreviation keeps its full stop outside the word', 'सं. शब्द', ['सं', 'शब्द']],
    ['joiners at the edges of a word stay outside it', '\u200Cघर\u200D', ['घर']],
    ['digits and brackets split words', '(१२)पानी-खोला', ['पानी', 'खोला']],
  ])('cuts the words of a text: %s', (_case, text, words) => {
    // Words that are abbreviations are still listed here: सं comes back from 'सं. शब्द'. Leaving
    // them out is the work of `linkWords`.
    expect(wordsOf([text])).toEqual(words);
    // The runs must add up to the text again, character for character. Brackets, digits, the
    // hyphen and joiners at a word's edge are no part of any word, yet they have to survive in the
    // runs between, or a page built from the runs would lose them.
    expect(
      textRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });

  it.each<[string, string, string[]]>([
    ['an abbreviation (a word before a full stop) is no link', 'सं. जल, ना. पानी', ['जल', 'पानी']],
    ['a word before a danda is one', 'यो पानी हो।', ['यो', 'पानी', 'हो']],
    ['the abbreviation with a joiner after its stop', 'इ.\u200C कथा', ['कथा']],
    ['each word once, in order', 'पानी र पानी', ['पानी', 'र']],
  ])('the words a page asks about: %s', (_case, text, words) => {
    // Stricter than `wordsOf` in two ways: a word right before a full stop is dropped and a repeat
    // is asked about once, at its first place. From 'सं. जल, ना. पानी' four words are cut but two
    // remain, while the danda in 'हो।' drops nothing.
    expect(linkWords([text])).toEqual(words);
  });

  it('tells an abbreviation by the full stop right after it', () => {
    const runs = textRuns('डा. राम.');
    // The text falls into four runs: डा, the stop with its space, राम, and the last stop. Being an
    // abbreviation depends on the run that follows, which is why the whole list and an index are
    // passed. The stops themselves are never one, and a word before the final stop of a text
    // counts too.
    expect(runs.map((_, index) => isAbbreviation(runs, index))).toEqual([true, false, true, false]);
  });
});
