// Which words of a meaning page are headwords, or forms of one, so that the page can make them links. One
// statement for all the words of a page. A link must never lead to another word: only the search's own
// long-vowel folding is allowed (not the wider spelling fold of the suggestions, where दिशा and दिसा meet),
// a spelling that folds to two headwords, neither of them written as the word, is no link, and a form that
// the endings read as two words of different kinds (तीनै: ती + नै, or तीन + ै) is none either.
import { deinflect, EMPHATIC, irregularWord } from '../models/deinflect';
import { MAX_LINK_WORDS, pairOfKey, type LinkTarget } from '../models/wordRuns';
import { foldLongVowels } from './folding';
import { EDGE_JOINERS } from './meaningIndex';
import { foldedWord } from './queries';
import { readInteger, readText } from './rowReaders';
import type { SqlConnection } from './sqlTypes';

const FOLDED_WORD = foldedWord('c.word');

/**
 * Each headword with its folded spelling and the grammar of all its meanings (which kinds of word it is).
 * Completed with the list of folded keys: "(?, ?, …) group by c.id".
 */
export const LINKS_SQL =
  `select c.id as id, c.word as word, ${FOLDED_WORD} as folded, ` +
  `coalesce(group_concat(m.grammar, '/'), '') as grammar ` +
  `from corpora c left join meanings m on m.corpora_id = c.id where ${FOLDED_WORD} in`;

interface Headword extends LinkTarget {
  /** The kinds of word it is, by the grammar signs of its meanings; every kind of verb is one kind. */
  readonly kinds: ReadonlySet<string>;
}

/** Kinds of word that take no endings: a form is never one of theirs (पोका is पोको's, not the particle पो's). */
const NO_ENDINGS = new Set(['नि.', 'संयो.', 'विबो.', 'विभ.']);

function kindsOf(grammar: string): Set<string> {
  const kinds = new Set<string>();
  for (const sign of grammar.split(/[/,\s]+/u)) {
    if (sign) kinds.add(sign.endsWith('क्रि.') ? 'क्रि.' : sign);
  }
  return kinds;
}

const takesEndings = (headword: Headword) =>
  headword.kinds.size === 0 || [...headword.kinds].some((kind) => !NO_ENDINGS.has(kind));

/** A kind of word that case markers go onto: none of the verbs, none of the kinds that take no endings. */
const nominal = (headword: Headword) =>
  [...headword.kinds].some((kind) => kind !== 'क्रि.' && !NO_ENDINGS.has(kind));

const shareAKind = (a: Headword, b: Headword) =>
  a.kinds.size === 0 || b.kinds.size === 0 || [...a.kinds].some((kind) => b.kinds.has(kind));

/** No fold at all: the endings taken off a word as it is written. One function, so its tables are made once. */
const asWritten = (text: string) => text;

function keyOf(word: string): string {
  return foldLongVowels(word.normalize('NFC').replace(EDGE_JOINERS, ''));
}

const target = ({ id, word }: Headword): LinkTarget => ({ id, word });

interface Stem {
  readonly stem: string;
  /** How many endings were taken off. */
  readonly depth: number;
  /** The one next to the stem, folded. */
  readonly inner: string | undefined;
}

/** The long ई of the endings next to the stem (राम्री, पारी, गरी), as the long-vowel fold writes it. */
const FOLDED_II = 'ि';

/**
 * The endings next to the stem that end in ी (the feminine राम्री, the conjunctive पारी, गरी) must be written
 * so: the fold makes a short ि look the same, but a word written with one is no such form (सुधि, "awareness",
 * is not सुधो's; हरिका is हरि's, not हरो's; गरि, a typo, is not गरी).
 */
const misreadLongII = ({ stem, inner }: Stem, written: ReadonlySet<string>) =>
  inner?.endsWith(FOLDED_II) === true && !written.has(stem);

/** Kinds of word that agree with their noun, which ी makes feminine (राम्री, आफ्नी); nouns in ी are no such form. */
const AGREEING = ['वि.', 'सर्व.'];

/**
 * Whether the candidate reads ी as the agreement of a word in -ो (तित्री is no form of the bird तित्रो), or ै as
 * the emphatic of one (सानै, पुरानै): both only of the kinds that agree (दुबै is no form of the grass दुबो).
 */
const agreementOf = ({ stem, inner }: Stem) =>
  (inner === FOLDED_II || inner === EMPHATIC) && stem.endsWith('ो');

const agrees = (headword: Headword) => AGREEING.some((kind) => headword.kinds.has(kind));

/**
 * Whether a stem that is an irregular form (`spelled`, as written) stands for the word it is a form of rather
 * than for the headwords it spells: always where that word is a pronoun (जसका: जो's oblique, not जस "fame"),
 * and where none of those headwords is of a kind that endings go onto (भएका: हुनु, not the auxiliary भए). A
 * noun keeps its case marker (दियोमा: the lamp, not दिनु's दियो).
 */
function standsForItsWord(
  spelled: string,
  hits: readonly Headword[],
  byKey: ReadonlyMap<string, Headword[]>,
): boolean {
  const word = irregularWord(spelled);
  if (word === undefined) return false;
  const its = byKey.get(keyOf(word)) ?? [];
  if (its.length === 0) return false;
  return its.some((headword) => headword.kinds.has('सर्व.')) || !hits.some(nominal);
}

/**
 * The headword that a form leads to, from the candidates with the fewest endings taken off that name headwords
 * (irregular forms that stand for their word, and headwords that take no endings, left aside): the one they
 * name, or the one of those that the others are forms of; none where they name headwords of different kinds,
 * or a spelling that folds to two headwords, neither written as the form's stem.
 */
interface FormLink {
  readonly headword: Headword;
  /** Whether the endings taken off the word as written leave the headword as it is written. */
  readonly written: boolean;
  /** Lower first: as written before folded alike, and the emphatic of a word in -ो last of each. */
  readonly rank: number;
}

const emphaticOfAgreeing = ({ stem, inner }: Stem) => inner === EMPHATIC && stem.endsWith('ो');

function formTarget(
  word: string,
  stems: readonly Stem[],
  byKey: ReadonlyMap<string, Headword[]>,
): FormLink | null {
  // The same endings taken off the word as written give the stem's own spelling, which settles a stem that
  // folds to two headwords (दिनमा: दिन, not दीन).
  const written = new Set(deinflect(word, asWritten).map((c) => c.stem));
  const spelled = new Map([...written].map((stem) => [foldLongVowels(stem), stem]));
  const writtenKeys = new Set(spelled.keys());
  let nearest: number | undefined;
  let found: FormLink[] = [];
  for (const candidate of stems) {
    const { stem, depth } = candidate;
    if (nearest !== undefined && depth > nearest) continue;
    if (misreadLongII(candidate, writtenKeys)) continue;
    const own = byKey.get(stem) ?? [];
    if (standsForItsWord(spelled.get(stem) ?? stem, own, byKey)) continue;
    const hits = own.filter((h) => takesEndings(h) && (!agreementOf(candidate) || agrees(h)));
    if (hits.length === 0) continue;
    const chosen = hits.find((h) => written.has(h.word)) ?? (hits.length === 1 ? hits[0] : undefined);
    if (!chosen) return null;
    // जस्ताको तस्तै: जस्तो's, as likely as zinc's; but बुढाले, written as बुढो's and only folding to बूढा, is
    // बुढो's (the deeper reading, which this one then does not hide).
    if (agreementOfAnother(spelled.get(stem) ?? stem, chosen, stems, byKey, depth)) {
      if (written.has(chosen.word)) return null;
      continue;
    }
    if (nearest === undefined || depth < nearest) found = [];
    nearest = depth;
    if (!found.some((f) => f.headword.id === chosen.id)) {
      const rank = (written.has(chosen.word) ? 0 : 2) + (emphaticOfAgreeing(candidate) ? 1 : 0);
      found.push({ headword: chosen, written: written.has(chosen.word), rank });
    }
  }
  // A reading that leaves a headword as written beats one that only folds to one (पुरानै: पुरानो, not पूरा
  // through पुरा + नै); the emphatic of a word in -ो comes after the other readings of ै (भोकै: भोक, बढ्दै:
  // बढ्नु, not भोको, बढ्दो).
  const best = Math.min(...found.map((f) => f.rank));
  found = found.filter((f) => f.rank === best);
  const [first, ...others] = found.map((f) => f.headword);
  if (!first || others.some((other) => !shareAKind(first, other))) return null;
  // Two headwords of a kind: the word is a form of both only where one is a form of the other (गरिने of गरिनु,
  // the passive of गर्नु); the link goes to that one. Else the endings do not say which (जान्छौ: जानु or जान्नु).
  const base =
    others.length === 0
      ? first
      : [first, ...others].find((candidate) =>
          [first, ...others].every((other) => other === candidate || isFormOf(other, candidate)),
        );
  return base ? (found.find((f) => f.headword === base) ?? null) : null;
}

/** The agreement in ा of a word in -ो (लामा of लामो, जस्ता of जस्तो), as the long-vowel fold writes it. */
const AGREEMENT_AA = 'ा';

/**
 * Whether a word written as a headword is just as well the agreement in ा of a word in -ो of another kind,
 * which the endings cannot tell apart: लामा (a monk; लामा खुट्टा, long legs), जस्ता (zinc; लहरा जस्ता, like
 * a vine), तल्ला (a storey; तल्ला कक्षा, the lower classes). Running text uses the agreement far more often,
 * so such a word gets no link rather than a wrong one. (A noun in ी stays the headword: गोली is a bullet far
 * more often than a round one.)
 */
function agreementOfAnother(
  word: string,
  headword: Headword,
  stems: readonly Stem[],
  byKey: ReadonlyMap<string, Headword[]>,
  /** How many endings the word's own `word` (the whole word, or a stem of it) lies under. */
  under = 0,
): boolean {
  if (agrees(headword) || !word.endsWith(AGREEMENT_AA)) return false;
  // Only a word in -ो written as the word's own stem: बूढा (an old man, and बूढो's plural) is not बुढो's.
  const own = `${word.slice(0, -AGREEMENT_AA.length)}ो`;
  return stems.some(
    ({ stem, depth, inner }) =>
      depth === under + 1 &&
      inner === AGREEMENT_AA &&
      stem === foldLongVowels(own) &&
      (byKey.get(stem) ?? []).some((other) => other.word === own && agrees(other)),
  );
}

/** Whether headword `form` is itself a form of headword `of` by the deinflection. */
function isFormOf(form: Headword, of: Headword): boolean {
  const key = keyOf(of.word);
  return deinflect(keyOf(form.word), foldLongVowels).some((candidate) => candidate.stem === key);
}

/**
 * The headword a word names: the headword written so, else the one headword that folds alike unless a form of
 * the word leaves a headword as written (पारी: पार्नु, not the postposition पारि; बालीका: बाली + का, not
 * बालिका), else the headword of the nearest form.
 */
function linkOf(
  word: string,
  key: string,
  stems: readonly Stem[],
  byKey: ReadonlyMap<string, Headword[]>,
): LinkTarget | null {
  const same = byKey.get(key) ?? [];
  const written = word.normalize('NFC').replace(EDGE_JOINERS, '');
  const spelled = same.find((t) => t.word === word.normalize('NFC'));
  const alike = spelled ?? (same.length === 1 ? same[0] : undefined);
  if (spelled) return agreementOfAnother(written, spelled, stems, byKey) ? null : target(spelled);
  if (alike) {
    const form = formTarget(written, stems, byKey);
    if (form?.written) return target(form.headword);
    return agreementOfAnother(written, alike, stems, byKey) ? null : target(alike);
  }
  if (same.length) return null;
  const form = formTarget(written, stems, byKey);
  return form ? target(form.headword) : null;
}

/** The verb's ending that an infinitive in -न lacks (दिन, दिनु). */
const VERB_END = 'ु';

/** Endings of the words before a noun that no object has: the genitive, the emphatic ही, the ordinal. */
const NO_OBJECT_ENDINGS = ['को', 'का', 'की', 'ही', 'ौं', 'ौँ'];

/** Verbs that make a verb of the noun before them (धन आर्जन गर्नु, लीन हुनु): that noun is no infinitive. */
const LIGHT_VERBS = new Set(['गर्नु', 'हुनु']);

/**
 * Whether the words around a noun that is also the infinitive of a verb (दिन, धुन, गर्जन) make it the verb:
 * its object before it (जोड दिन, लुगा धुन: a noun as it is written), a word with the dative (अरूलाई दिन) or
 * another infinitive (हेर्न दिन), and no गर्नु or हुनु after it (धन आर्जन गर्न is the noun). After a numeral,
 * a determiner, an adjective, a genitive or nothing it stays the noun (एक दिन, पहिलो दिन, बिहेको दिन).
 */
function takesTheVerb(
  { before, after }: { before: string; after?: string },
  links: ReadonlyMap<string, LinkTarget | null>,
  byKey: ReadonlyMap<string, Headword[]>,
): boolean {
  const next = after === undefined ? undefined : links.get(after);
  if (next && LIGHT_VERBS.has(next.word)) return false;
  if (before.endsWith('लाई')) return true;
  const own = byKey.get(keyOf(before)) ?? [];
  if (own.some((h) => h.word === before && h.kinds.has('ना.'))) return true;
  const link = links.get(before);
  // A word the dictionary does not know is a noun far more often than anything else (उपमा दिन, सलामी दिन):
  // the numerals, determiners and adjectives that go before the noun are headwords, but for a genitive, an
  // emphatic or an ordinal it does not know (पञ्चमीका दिन, त्यही दिन, दसौं दिन).
  if (link === null || link === undefined)
    return own.length === 0 && !NO_OBJECT_ENDINGS.some((ending) => before.endsWith(ending));
  return before.endsWith('न') && own.length === 0 && link.word === `${before}${VERB_END}`;
}

/**
 * The headword of a word among the words around it: the verb where the word is spelled as a noun headword and
 * also as the infinitive of a verb headword, and those words take the verb; else the word's own link.
 */
function pairedLink(
  around: { before: string; word: string; after?: string },
  links: ReadonlyMap<string, LinkTarget | null>,
  byKey: ReadonlyMap<string, Headword[]>,
): LinkTarget | null {
  const { word } = around;
  const plain = links.get(word) ?? null;
  const noun = (byKey.get(keyOf(word)) ?? []).find((h) => h.word === word && h.kinds.has('ना.'));
  if (!plain || plain.id !== noun?.id) return plain;
  const verbWord = `${word}${VERB_END}`;
  const verb = (byKey.get(keyOf(verbWord)) ?? []).find((h) => h.word === verbWord && h.kinds.has('क्रि.'));
  return verb && takesTheVerb(around, links, byKey) ? target(verb) : plain;
}

/**
 * The headword each word names, in the order asked (null where none): the headword written so, else the one
 * headword that folds alike, else the headword that the nearest form of the deinflection leads to. A key of
 * two words ("जोड दिन", as `linkKeys` makes them) is the second word as the first one reads it.
 */
export function resolveLinks(db: SqlConnection, words: readonly string[]): (LinkTarget | null)[] {
  const asked = words.slice(0, MAX_LINK_WORDS);
  const pairs = new Map<string, NonNullable<ReturnType<typeof pairOfKey>>>();
  const single = new Set<string>();
  for (const word of asked) {
    const pair = pairOfKey(word);
    if (pair) pairs.set(word, pair);
    for (const one of pair ? [pair.before, pair.word, pair.after ?? ''] : [word]) if (one) single.add(one);
  }
  const candidates = new Map<string, { key: string; stems: Stem[] }>();
  for (const word of single) {
    const key = keyOf(word);
    if (!/[\u0900-\u097F]/u.test(key)) continue;
    const stems = deinflect(key, foldLongVowels).map((c) => ({
      stem: c.stem,
      depth: c.endings.length,
      inner: c.endings[c.endings.length - 1],
    }));
    candidates.set(word, { key, stems });
  }
  const keys = [
    ...new Set([
      ...[...candidates.values()].flatMap(({ key, stems }) => [key, ...stems.map((s) => s.stem)]),
      // The verb a paired word may be the infinitive of, whatever the deinflection made of it.
      ...[...pairs.values()].map(({ word }) => keyOf(`${word}${VERB_END}`)),
    ]),
  ];
  const byKey = new Map<string, Headword[]>();
  // SQLite takes up to 32,766 parameters; the keys of 2,000 words stay far below.
  for (let start = 0; start < keys.length; start += 10_000) {
    const chunk = keys.slice(start, start + 10_000);
    const rows = db.all(`${LINKS_SQL} (${chunk.map(() => '?').join(', ')}) group by c.id`, chunk);
    for (const row of rows) {
      const headword = {
        id: readInteger(row, 'id'),
        word: readText(row, 'word'),
        kinds: kindsOf(readText(row, 'grammar')),
      };
      const folded = readText(row, 'folded');
      byKey.set(folded, [...(byKey.get(folded) ?? []), headword]);
    }
  }
  const resolved = new Map<string, LinkTarget | null>();
  for (const [word, { key, stems }] of candidates) {
    resolved.set(word, linkOf(word, key, stems, byKey));
  }
  for (const [key, around] of pairs) resolved.set(key, pairedLink(around, resolved, byKey));
  return asked.map((word) => resolved.get(word) ?? null);
}
