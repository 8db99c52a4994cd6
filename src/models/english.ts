// English glosses ("house; home", "to go") as the English lookup reads them. The same words are the lookup
// keys the build writes and the words of a typed text, so both sides go through `englishWords`.

/** The words of an English text: lower case, accents and apostrophes dropped, split at everything else. */
export function englishWords(text: string): string[] {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/['\u2019]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

/** Words that only frame a gloss's item: "to go" is the verb go, "the sun" the sun. */
export const FRAMING: ReadonlySet<string> = new Set(['to', 'a', 'an', 'the']);

/** The item's words without a framing word in front, as long as some word is left. */
function unframed(words: readonly string[]): readonly string[] {
  return words.length > 1 && FRAMING.has(words[0] as string) ? words.slice(1) : words;
}

/** The gloss's items ("house; home" → house, home), each with the words outside its remarks in brackets. */
function glossItems(gloss: string): { all: string[]; plain: readonly string[] }[] {
  return gloss.split(';').map((item) => ({
    all: englishWords(item),
    plain: unframed(englishWords(item.replace(/\([^)]*\)/g, ' '))),
  }));
}

function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((word, index) => word === b[index]);
}

function holdsRun(words: readonly string[], run: readonly string[]): boolean {
  for (let start = 0; start + run.length <= words.length; start++) {
    if (run.every((word, index) => words[start + index] === word)) return true;
  }
  return false;
}

/** How a gloss holds the typed words, best first; `part` reads the last typed word as the start of a word. */
export const EnglishMatch = {
  /** An item is the typed text ("house" in "house; home", "go" in "to go"). */
  item: 0,
  /** The typed words stand together in an item ("house" in "guest house"). */
  inItem: 1,
  /** Every typed word is a word of the gloss, not all in one run. */
  words: 2,
  /** The typed text is the beginning of words of the gloss ("hous" in "household"). */
  part: 3,
} as const;
export type EnglishMatch = (typeof EnglishMatch)[keyof typeof EnglishMatch];

export interface EnglishRank {
  readonly match: EnglishMatch;
  /** Which item of the gloss (from 0) matched: the first item is the headword's main sense. */
  readonly item: number;
}

/** How well `gloss` answers the typed words (`englishWords` of the text), or undefined where it does not. */
export function rankGloss(gloss: string, typed: readonly string[]): EnglishRank | undefined {
  if (typed.length === 0) return undefined;
  const wanted = unframed(typed);
  const items = glossItems(gloss);
  const find = (test: (item: { all: string[]; plain: readonly string[] }) => boolean) =>
    items.findIndex(test);
  let item = find(({ plain }) => sameWords(plain, wanted));
  if (item >= 0) return { match: EnglishMatch.item, item };
  item = find(({ all }) => holdsRun(all, wanted));
  if (item >= 0) return { match: EnglishMatch.inItem, item };
  const words = new Set(items.flatMap(({ all }) => all));
  if (wanted.every((word) => words.has(word))) {
    return { match: EnglishMatch.words, item: find(({ all }) => all.includes(wanted[0] as string)) };
  }
  const last = wanted.at(-1) as string;
  const before = wanted.slice(0, -1);
  item = find(({ all }) =>
    all.some(
      (word, at) => word.startsWith(last) && before.every((w, i) => all[at - before.length + i] === w),
    ),
  );
  return item >= 0 ? { match: EnglishMatch.part, item } : undefined;
}
