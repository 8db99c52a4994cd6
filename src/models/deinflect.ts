// From a form met in running text back to the words a dictionary lists: case markers and the plural come
// off ("रातहरूमा" → "रात"), verb endings go back to the form in -नु ("गरेको" → "गर्नु"), the inflected
// adjective back to its -ो form ("राम्री" → "राम्रो"). It only proposes candidates; the store keeps those that
// are headwords. Everything here works on `variantFold`ed text, so the table's spellings are folded too.
import { variantFold } from './variantFold';

export interface FormCandidate {
  /** The candidate headword, folded. */
  readonly stem: string;
  /** The endings taken off, outermost first: "रातहरूमा" gives ["मा", "हरू"]. */
  readonly endings: readonly string[];
}

const VIRAMA = '\u094D';

/** Postpositions and particles written onto a noun, longest first within the table's use. */
const CASE_MARKERS = [
  'को',
  'का',
  'की',
  'मा',
  'ले',
  'लाई',
  'लाइ',
  'बाट',
  'देखि',
  'सँग',
  'संग',
  'सङ्ग',
  'सित',
  'तिर',
  'भन्दा',
  'सम्म',
  'भित्र',
  'माथि',
  'तर्फ',
  'द्वारा',
  'पछि',
  'अघि',
  'नै',
  'मै',
  'कै',
  'को लागि',
];

const PLURALS = ['हरू', 'हरु'];

/**
 * Verb endings after a stem that ends in a consonant (गर्-, पढ्-, लेख्-): the dictionary form is the stem with
 * ्नु. Written here with the stem's virama where the ending begins with a consonant.
 */
const CONSONANT_STEM_ENDINGS = [
  '्यो',
  '्या',
  '्यौ',
  '्यौं',
  '्यौँ',
  '्‍यो',
  '्छ',
  '्छु',
  '्छौ',
  '्छौं',
  '्छौँ',
  '्छन्',
  '्छिन्',
  '्छे',
  '्छस्',
  '्दै',
  '्दा',
  '्दछ',
  '्दैन',
  '्दिन',
  '्दैनन्',
  '्ने',
  '्न',
  '्नेछ',
  '्नेछन्',
  '्नुभयो',
  '्नुहुन्छ',
  '्नुहोस्',
  '्नुभएको',
  '्नुपर्छ',
  '्नुपर्ने',
  '्थ्यो',
  '्थे',
  '्थिन्',
  '्थ्यौ',
  'ेको',
  'ेका',
  'ेकी',
  'ेर',
  'ेछ',
  'ेछन्',
  'ेँ',
  'ें',
  'े',
  'ेन',
  'ेनन्',
  'ौं',
  'ौँ',
  'ोस्',
  'ून्',
  'ुन्',
  'िन्',
  // The passive, which definitions use all the time: गरिने, गरिएको, गरिन्छ → गर्नु.
  'िने',
  'िनु',
  'िएको',
  'िएका',
  'िएकी',
  'िन्छ',
  'िन्छन्',
  'ियो',
  'िए',
  'िँदा',
  'िँदै',
];

/** Verb endings after a stem that ends in a vowel (खा-, जा-, आउ-, दि-): the dictionary form is stem + नु. */
const VOWEL_STEM_ENDINGS = [
  'यो',
  'या',
  'यौ',
  'यौं',
  'ए',
  'एको',
  'एका',
  'एकी',
  'एर',
  'एछ',
  'एँ',
  'एन',
  'न्छ',
  'न्छु',
  'न्छौ',
  'न्छौं',
  'न्छौँ',
  'न्छन्',
  'न्छिन्',
  'न्छे',
  'ँदै',
  'ंदै',
  'ँदा',
  'ंदा',
  'दै',
  'ने',
  'न',
  'नेछ',
  'नुभयो',
  'नुहुन्छ',
  'नुहोस्',
  'नुभएको',
  'नुपर्छ',
  'नुपर्ने',
  'थ्यो',
  'थे',
  'ओस्',
  'ऊँ',
  'उँ',
];

/**
 * The passive of a vowel stem: बनाइने, लगाइएको → बनाउनु, लगाउनु (the stem's उ becomes इ), and दिइने → दिनु.
 * Both readings are proposed; the store keeps the one that is a headword.
 */
const VOWEL_STEM_PASSIVE_ENDINGS = [
  'इने',
  'इनु',
  'इएको',
  'इएका',
  'इएकी',
  'इन्छ',
  'इन्छन्',
  'इयो',
  'इए',
  'इँदा',
  'इँदै',
];

/** Past forms that do not come from their stem by rule. */
const IRREGULAR: Readonly<Record<string, string>> = {
  गयो: 'जानु',
  गए: 'जानु',
  गएको: 'जानु',
  गई: 'जानु',
  भयो: 'हुनु',
  भए: 'हुनु',
  भएको: 'हुनु',
  भई: 'हुनु',
  छ: 'हुनु',
  छन्: 'हुनु',
  थियो: 'हुनु',
  आयो: 'आउनु',
  आए: 'आउनु',
  आएको: 'आउनु',
  दियो: 'दिनु',
  लियो: 'लिनु',
  आएर: 'आउनु',
  भएर: 'हुनु',
  भनी: 'भन्नु',
  गरी: 'गर्नु',
};

/**
 * The oblique of a pronoun that a case marker goes onto: जसले, तिनका, कसको. Only with its marker: a bare कस is
 * no form of को; and the genitive and ले never go onto the pronoun itself (कोको is no कसको), where the others
 * may (कोसँग, जोलाई).
 */
const OBLIQUE: Readonly<Record<string, string>> = {
  जस: 'जो',
  तिन: 'ती',
  कस: 'को',
};

/** The genitive, whose का and की agree with what follows. */
const GENITIVES = ['को', 'का', 'की'];

/** The particles among the markers, which go onto any word (तीनै, त्यहीँ): not case markers. */
const PARTICLES = ['नै', 'मै', 'कै'];

/** The markers that go onto a pronoun's oblique only. */
const OBLIQUE_ONLY = [...GENITIVES, 'ले'];

/**
 * The conjunctive and the feminine past of a consonant stem: पारी, हानी, लागी → पार्नु, हान्नु, लाग्नु. Only
 * as a whole word: no case marker goes onto either.
 */
const CONJUNCTIVE = 'ी';

/** The adjective's agreement: राम्रा, राम्री → राम्रो. */
const ADJECTIVE_ENDINGS = ['ा', 'ी'];

/**
 * The emphatic ै written onto a word: एकै → एक, पूरै → पूरा, पुरानै → पुरानो (चारैतिर loses its तिर first).
 */
export const EMPHATIC = 'ै';

interface Rule {
  readonly ending: string;
  /** What replaces the ending to give the candidate. */
  readonly replacement: string;
  /** Whether the result may lose more endings (a noun after its case marker can still be plural). */
  readonly continues: boolean;
  /** Only off the whole word, with no ending outside it. */
  readonly alone?: boolean;
  /** Endings that never stand outside this one: the infinitive in -न takes no ले (धुनले is धुन's). */
  readonly notInside?: readonly string[];
}

function rules(
  endings: readonly string[],
  replacement: string,
  continues: boolean,
  more: Pick<Rule, 'alone' | 'notInside'> = {},
): Rule[] {
  return endings.map((ending) => ({
    ending,
    replacement,
    continues,
    ...more,
    ...(INFINITIVE_ENDINGS.includes(ending) ? { notInside: ['ले'] } : {}),
  }));
}

/** The bare infinitive in -न (गर्न, खान), of both kinds of stem. */
const INFINITIVE_ENDINGS = ['्न', 'न'];

/** The rules as written; `rulesIn` gives them in the fold of the text they are applied to. */
const WRITTEN_RULES: readonly Rule[] = [
  ...rules(CASE_MARKERS, '', true),
  ...rules(PLURALS, '', true),
  ...rules(CONSONANT_STEM_ENDINGS, `${VIRAMA}नु`, false),
  // A stem that ends in a conjunct or in ह takes नु without a virama: जन्मेको → जन्मनु, रहेको → रहनु.
  ...rules(CONSONANT_STEM_ENDINGS, 'नु', false),
  // A consonant stem's ending that begins with a consonant, written without its virama (गर्छ has one,
  // but पढछ is a common misspelling), and a vowel stem's endings.
  ...rules(VOWEL_STEM_ENDINGS, 'नु', false),
  ...rules(VOWEL_STEM_ENDINGS, `${VIRAMA}नु`, false),
  ...rules(VOWEL_STEM_PASSIVE_ENDINGS, 'उनु', false),
  // An उ-stem loses its उ before ए: लगाएर, पाएको → लगाउनु, पाउनु.
  ...rules(
    VOWEL_STEM_ENDINGS.filter((ending) => ending.startsWith('ए')),
    'उनु',
    false,
  ),
  ...rules([EMPHATIC], '', false),
  ...rules([EMPHATIC], 'ा', false),
  ...rules([EMPHATIC], 'ो', false),
  ...rules([CONJUNCTIVE], `${VIRAMA}नु`, false, { alone: true }),
  ...rules([CONJUNCTIVE], 'नु', false, { alone: true }),
  ...rules(VOWEL_STEM_PASSIVE_ENDINGS, 'नु', false),
  ...rules(ADJECTIVE_ENDINGS, 'ो', false),
];

interface FoldedTables {
  readonly rules: readonly Rule[];
  readonly irregular: ReadonlyMap<string, string>;
  readonly oblique: ReadonlyMap<string, string>;
  /** The pronouns that have an oblique (जो, ती, को). */
  readonly withOblique: ReadonlySet<string>;
  readonly genitives: ReadonlySet<string>;
  readonly obliqueOnly: ReadonlySet<string>;
  /** The case markers proper: every marker but the particles. */
  readonly caseMarkers: ReadonlySet<string>;
}

// Made once per fold (a fold is a function the callers keep: variantFold, foldLongVowels).
const foldedTables = new WeakMap<(text: string) => string, FoldedTables>();

/**
 * The endings and the irregular forms in the fold of the text (the spelling fold of the suggestions, or the
 * search's long-vowel fold of the links): an ending must be folded as the text is to be found at its end
 * ("न्छ" is "ंछ" under the spelling fold, and stays "न्छ" under the long-vowel fold). Longest ending first.
 */
function tablesIn(fold: (text: string) => string): FoldedTables {
  let tables = foldedTables.get(fold);
  if (!tables) {
    const folded = (table: Readonly<Record<string, string>>) =>
      new Map(Object.entries(table).map(([form, word]) => [fold(form), fold(word)]));
    tables = {
      rules: WRITTEN_RULES.map((rule) => ({
        ...rule,
        ending: fold(rule.ending),
        notInside: rule.notInside?.map(fold),
      }))
        .filter((rule) => rule.ending !== '')
        .sort((a, b) => b.ending.length - a.ending.length),
      irregular: folded(IRREGULAR),
      oblique: folded(OBLIQUE),
      withOblique: new Set(Object.values(OBLIQUE).map(fold)),
      genitives: new Set(GENITIVES.map(fold)),
      obliqueOnly: new Set(OBLIQUE_ONLY.map(fold)),
      caseMarkers: new Set(CASE_MARKERS.filter((marker) => !PARTICLES.includes(marker)).map(fold)),
    };
    foldedTables.set(fold, tables);
  }
  return tables;
}

/**
 * The word that a text, as written, is an irregular form of (भए → हुनु, जस → जो), which the candidates give
 * after it; undefined for any other text. Unfolded: तिन is such a form, तीन (another word that folds alike) is
 * not.
 */
export function irregularWord(text: string): string | undefined {
  const form = text.normalize('NFC');
  if (Object.hasOwn(IRREGULAR, form)) return IRREGULAR[form];
  return Object.hasOwn(OBLIQUE, form) ? OBLIQUE[form] : undefined;
}

/** A stem must keep at least one letter with something on it; "को" alone is no form of anything. */
function isStem(text: string): boolean {
  return /[\u0905-\u0939]/.test(text) && [...text].length >= 2;
}

/**
 * The candidate headwords of a folded text, nearest first (fewest endings removed, then the longest
 * ending); the text itself is not among them. At most two endings come off, which covers a plural noun
 * with its case marker and a verb form with a particle. `fold` is the fold the text is in: each candidate is
 * folded again after its ending is replaced, since a replacement can make a conjunct the fold writes otherwise.
 */
export function deinflect(folded: string, fold: (text: string) => string = variantFold): FormCandidate[] {
  const found = endingsOff(folded, fold);
  // A verb form with the negative prefix (नभएको, नगरिने, नसकिने) is a form of the same verb; only verb
  // candidates count, so that a noun beginning with न (नदी) is never read as a negation.
  if (folded.startsWith(NEGATIVE) && /^[\u0905-\u0939]/u.test(folded.slice(NEGATIVE.length))) {
    for (const candidate of endingsOff(folded.slice(NEGATIVE.length), fold).values()) {
      if (!candidate.stem.endsWith(INFINITIVE) || found.has(candidate.stem)) continue;
      found.set(candidate.stem, { stem: candidate.stem, endings: [NEGATIVE, ...candidate.endings] });
    }
  }
  return [...found.values()];
}

const NEGATIVE = 'न';
const INFINITIVE = 'नु';

function endingsOff(folded: string, fold: (text: string) => string): Map<string, FormCandidate> {
  const tables = tablesIn(fold);
  const found = new Map<string, FormCandidate>();
  const add = (stem: string, endings: readonly string[]) => {
    if (stem !== folded && !found.has(stem)) found.set(stem, { stem, endings });
  };
  let frontier: FormCandidate[] = [{ stem: folded, endings: [] }];
  // Two endings at most; an irregular form left after them still leads to its word (भएकाले → भए → हुनु).
  for (let depth = 0; depth <= 2 && frontier.length; depth++) {
    const next: FormCandidate[] = [];
    for (const { stem: text, endings } of frontier) {
      const irregular = tables.irregular.get(text) ?? (depth > 0 ? tables.oblique.get(text) : undefined);
      if (irregular) add(irregular, [...endings, text]);
      if (depth === 2) continue;
      const outer = endings[endings.length - 1];
      for (const rule of tables.rules) {
        if (!text.endsWith(rule.ending)) continue;
        if (rule.alone && depth > 0) continue;
        if (outer !== undefined && rule.notInside?.includes(outer)) continue;
        const base = text.slice(0, text.length - rule.ending.length);
        if (!isStem(base)) continue;
        const marker = tables.caseMarkers.has(rule.ending);
        if (tables.obliqueOnly.has(rule.ending) && tables.withOblique.has(base)) continue;
        // Folded again: a replacement can make a new conjunct that the fold writes otherwise (बन + ्नु).
        const candidate = { stem: fold(base + rule.replacement), endings: [...endings, rule.ending] };
        // A case marker inside another stands only on a participle, which an irregular past then names
        // (भएकाले, गएकाको → भए, गए): a noun takes one, but for the plain genitive before a postposition
        // (पहिलेकोमा). कोशिकाको is no कोशी + का + को.
        const stacked =
          marker &&
          outer !== undefined &&
          tables.caseMarkers.has(outer) &&
          tables.genitives.has(rule.ending) &&
          (rule.ending !== fold('को') || tables.genitives.has(outer));
        if (!stacked) add(candidate.stem, candidate.endings);
        if (rule.continues) next.push(candidate);
      }
    }
    frontier = next;
  }
  return found;
}
