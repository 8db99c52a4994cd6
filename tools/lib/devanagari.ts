// Mis-encodings of Devanagari that Unicode normalization lets through: sequences that render almost like the
// intended word but compare, sort and search as something else. Each rule names what it finds and, where the
// intended spelling is certain, how to write it; the importers use the repairs, the build only refuses.

const VOWEL_LETTER = '[\u0904-\u0914\u0960\u0961\u0972-\u0977]';
const VOWEL_SIGN = '[\u093A\u093B\u093E-\u094C\u094E\u094F\u0955-\u0957\u0962\u0963]';
const VIRAMA = '\u094D';
const NUKTA = '\u093C';
const CONSONANT = '[\u0915-\u0939\u0978-\u097F]';

// A vowel letter followed by a vowel sign that together look like another vowel letter.
const LOOK_ALIKE_VOWELS: Readonly<Record<string, string>> = {
  अा: 'आ',
  अो: 'ओ',
  अौ: 'औ',
  आे: 'ओ',
  आै: 'औ',
  एे: 'ऐ',
  ऐे: 'ऐ',
  उू: 'ऊ',
  ऋृ: 'ऋ',
};

export interface EncodingRule {
  /** What the rule finds, as it reads after "has": "a vowel letter followed by a vowel sign". */
  readonly name: string;
  readonly pattern: RegExp;
  /** The certain spelling of one match, or undefined where only a person can tell what was meant. */
  readonly repair?: (match: string) => string | undefined;
}

export const ENCODING_RULES: readonly EncodingRule[] = [
  {
    name: 'a vowel letter followed by a vowel sign',
    pattern: new RegExp(VOWEL_LETTER + VOWEL_SIGN, 'gu'),
    repair: (match) => LOOK_ALIKE_VOWELS[match],
  },
  {
    name: 'two vowel signs in a row',
    pattern: new RegExp(`${VOWEL_SIGN}{2,}`, 'gu'),
    // The same sign typed twice (or more) means it once; two different signs leave the word unknown.
    repair: (match) => ([...match].every((c) => c === match[0]) ? match[0] : undefined),
  },
  {
    name: 'a vowel sign or virama at the start of a word',
    pattern: new RegExp(`(?<![\\p{L}\\p{M}\\u200C\\u200D])(?:${VOWEL_SIGN}|${VIRAMA})`, 'gu'),
  },
  {
    name: 'a nukta that follows no consonant',
    pattern: new RegExp(`(?<!${CONSONANT})${NUKTA}`, 'gu'),
    repair: () => '',
  },
  {
    // Inside a word a joiner may shape what surrounds it; at a word's edge it joins nothing (except after a
    // virama, or after the full stop of the index's own abbreviations) and only makes equal-looking words differ.
    name: 'a joiner that joins nothing',
    pattern: /(?<![\p{L}\p{M}.])[\u200C\u200D]|(?<![\u094D.])[\u200C\u200D](?![\p{L}\p{M}])/gu,
    repair: () => '',
  },
];

export interface EncodingFinding {
  readonly rule: EncodingRule;
  readonly match: string;
}

/** Every rule the text breaks, with the first offending sequence of each. */
export function encodingFindings(text: string): EncodingFinding[] {
  const found: EncodingFinding[] = [];
  for (const rule of ENCODING_RULES) {
    rule.pattern.lastIndex = 0;
    const match = rule.pattern.exec(text);
    if (match) found.push({ rule, match: match[0] });
  }
  return found;
}

/** The problems as phrases that follow a field name: `has two vowel signs in a row ("ाा", write "ा")`. */
export function encodingProblems(text: string): string[] {
  return encodingFindings(text).map(({ rule, match }) => {
    const fix = rule.repair?.(match);
    const hint = fix === undefined ? '' : fix === '' ? ', delete it' : `, write ${JSON.stringify(fix)}`;
    return `has ${rule.name} (${JSON.stringify(match)}${hint})`;
  });
}

export interface Repaired {
  readonly text: string;
  /** The names of the rules whose repairs changed the text. */
  readonly repairs: string[];
  /** True when some problem has no certain repair and is still in `text`. */
  readonly unrepairable: boolean;
}

/** Applies every certain repair; what cannot be repaired stays and is flagged. */
export function repairEncoding(text: string): Repaired {
  let current = text;
  const repairs: string[] = [];
  for (const rule of ENCODING_RULES) {
    const { repair } = rule;
    if (!repair) continue;
    const next = current.replace(rule.pattern, (match) => repair(match) ?? match);
    if (next !== current) repairs.push(rule.name);
    current = next;
  }
  return { text: current, repairs, unrepairable: encodingFindings(current).length > 0 };
}
