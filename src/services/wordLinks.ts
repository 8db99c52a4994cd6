// Which words of a meaning page are headwords, or forms of one, so that the page can make them links. One
// statement for all the words of a page. A link must never lead to another word: only the search's own
// long-vowel folding is allowed (not the wider spelling fold of the suggestions, where दिशा and दिसा meet),
// a spelling that folds to two headwords, neither of them written as the word, is no link, and a form that
// the endings read as two words of different kinds (तीनै: ती + नै, or तीन + ै) is none either.
import { deinflect, irregularWord } from '../models/deinflect';
import { MAX_LINK_WORDS, type LinkTarget } from '../models/wordRuns';
import { foldLongVowels } from './folding';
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

const EDGE_JOINERS = /^[\u200C\u200D]+|[\u200C\u200D]+$/gu;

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
  /** The outermost of them, folded. */
  readonly outer: string | undefined;
}

/**
 * An adjective agrees with a feminine noun in ी as written (राम्री → राम्रो); the fold makes a short ि look the
 * same, but a word that ends in one is no such form (सुधि, "awareness", is not सुधो's).
 */
function misreadFeminine(word: string, { stem, outer }: Stem): boolean {
  return outer === 'ि' && stem.endsWith('ो') && !word.endsWith('ी');
}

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
function formTarget(
  word: string,
  stems: readonly Stem[],
  byKey: ReadonlyMap<string, Headword[]>,
): LinkTarget | null {
  // The same endings taken off the word as written give the stem's own spelling, which settles a stem that
  // folds to two headwords (दिनमा: दिन, not दीन).
  const written = new Set(deinflect(word, asWritten).map((c) => c.stem));
  const spelled = new Map([...written].map((stem) => [foldLongVowels(stem), stem]));
  let nearest: number | undefined;
  const found: Headword[] = [];
  for (const candidate of stems) {
    const { stem, depth } = candidate;
    if (nearest !== undefined && depth > nearest) continue;
    if (misreadFeminine(word, candidate)) continue;
    const own = byKey.get(stem) ?? [];
    if (standsForItsWord(spelled.get(stem) ?? stem, own, byKey)) continue;
    const hits = own.filter(takesEndings);
    if (hits.length === 0) continue;
    const chosen = hits.find((h) => written.has(h.word)) ?? (hits.length === 1 ? hits[0] : undefined);
    if (!chosen) return null;
    if (nearest === undefined || depth < nearest) found.length = 0;
    nearest = depth;
    if (!found.some((h) => h.id === chosen.id)) found.push(chosen);
  }
  const [first, ...others] = found;
  if (!first || others.some((other) => !shareAKind(first, other))) return null;
  // Two headwords of a kind: the word is a form of both only where one is a form of the other (गरिने of गरिनु,
  // the passive of गर्नु); the link goes to that one. Else the endings do not say which (जान्छौ: जानु or जान्नु).
  if (others.length === 0) return target(first);
  const base = found.find((candidate) =>
    found.every((other) => other === candidate || isFormOf(other, candidate)),
  );
  return base ? target(base) : null;
}

/** Whether headword `form` is itself a form of headword `of` by the deinflection. */
function isFormOf(form: Headword, of: Headword): boolean {
  const key = keyOf(of.word);
  return deinflect(keyOf(form.word), foldLongVowels).some((candidate) => candidate.stem === key);
}

/**
 * The headword each word names, in the order asked (null where none): the headword written so, else the one
 * headword that folds alike, else the headword that the nearest form of the deinflection leads to.
 */
export function resolveLinks(db: SqlConnection, words: readonly string[]): (LinkTarget | null)[] {
  const asked = words.slice(0, MAX_LINK_WORDS);
  const candidates = new Map<string, { key: string; stems: Stem[] }>();
  for (const word of new Set(asked)) {
    const key = keyOf(word);
    if (!/[\u0900-\u097F]/u.test(key)) continue;
    const stems = deinflect(key, foldLongVowels).map((c) => ({
      stem: c.stem,
      depth: c.endings.length,
      outer: c.endings[0],
    }));
    candidates.set(word, { key, stems });
  }
  const keys = [
    ...new Set([...candidates.values()].flatMap(({ key, stems }) => [key, ...stems.map((s) => s.stem)])),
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
    const same = byKey.get(key) ?? [];
    const spelled = same.find((t) => t.word === word.normalize('NFC'));
    const alike = spelled ?? (same.length === 1 ? same[0] : undefined);
    const written = word.normalize('NFC').replace(EDGE_JOINERS, '');
    resolved.set(word, alike ? target(alike) : same.length ? null : formTarget(written, stems, byKey));
  }
  return asked.map((word) => resolved.get(word) ?? null);
}
