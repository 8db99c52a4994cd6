// How well a dictionary file serves the two ways of going from one entry to another: the share of the words
// shown in its senses and examples that the meaning page makes links (and how each link was found), and how
// often the search inside the meanings finds a headword from two distinctive words of its first sense.
import Database from 'better-sqlite3';
import { isAbbreviation, linkWords, runTarget, textRuns } from '../../src/models/wordRuns.ts';
import { betterSqliteConnection } from '../../src/platform/storageNode.ts';
import { foldLongVowels } from '../../src/services/folding.ts';
import { MEANING_INDEX, meaningTokens } from '../../src/services/meaningIndex.ts';
import { searchMeanings } from '../../src/services/meaningSearch.ts';
import { decodeSenses } from '../../src/services/rowReaders.ts';
import { resolveLinks } from '../../src/services/wordLinks.ts';
import { Prng } from './prng.ts';

interface Page {
  id: number;
  word: string;
  /** Each meaning's senses, in order. */
  senses: string[][];
  examples: string[];
}

function readPages(db: Database.Database): Page[] {
  const pages = new Map<number, Page>();
  for (const { id, word } of db.prepare('SELECT id, word FROM corpora ORDER BY id').all() as {
    id: number;
    word: string;
  }[]) {
    pages.set(id, { id, word, senses: [], examples: [] });
  }
  for (const row of db
    .prepare('SELECT corpora_id, senses FROM meanings ORDER BY corpora_id, id')
    .iterate() as Iterable<{
    corpora_id: number;
    senses: string;
  }>) {
    pages.get(row.corpora_id)?.senses.push(decodeSenses(row.senses));
  }
  for (const row of db
    .prepare('SELECT corpora_id, usage FROM examples ORDER BY corpora_id, id')
    .iterate() as Iterable<{
    corpora_id: number;
    usage: string;
  }>) {
    pages.get(row.corpora_id)?.examples.push(row.usage);
  }
  return [...pages.values()];
}

/** How a link found its headword: written so, the same but for vowel length, or a form of it. */
export type LinkKind = 'exact' | 'folded' | 'form';

export interface LinkReport {
  pages: number;
  /** Word runs shown in the senses and examples, counted where they stand (a word twice counts twice). */
  words: number;
  /** Of those, the ones that are links. */
  links: number;
  byKind: Record<LinkKind, number>;
  /** Words written as an abbreviation (before a full stop), never links. */
  abbreviations: number;
  /** Words that name the page's own headword, never links. */
  ownHeadword: number;
  /** Every distinct word that is a form of its headword, with the headword: the pairs a reader may check. */
  forms: { word: string; headword: string }[];
  /** Milliseconds of the one lookup per page, in page order. */
  lookups: number[];
}

export function linkReport(file: string): LinkReport {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const connection = betterSqliteConnection(db);
    const report: LinkReport = {
      pages: 0,
      words: 0,
      links: 0,
      byKind: { exact: 0, folded: 0, form: 0 },
      abbreviations: 0,
      ownHeadword: 0,
      forms: [],
      lookups: [],
    };
    const forms = new Map<string, string>();
    for (const page of readPages(db)) {
      report.pages++;
      const texts = [...page.senses.flat(), ...page.examples];
      const cut = texts.map((text) => textRuns(text));
      const asked = linkWords(texts);
      const started = performance.now();
      const targets = resolveLinks(connection, asked);
      report.lookups.push(performance.now() - started);
      const byWord = new Map(asked.map((word, index) => [word, targets[index] ?? null]));
      for (const runs of cut) {
        runs.forEach((run, index) => {
          if (!run.word) return;
          report.words++;
          if (isAbbreviation(runs, index)) {
            report.abbreviations++;
            return;
          }
          const target = runTarget(runs, index, (key) => byWord.get(key));
          if (!target) return;
          if (target.id === page.id) {
            report.ownHeadword++;
            return;
          }
          report.links++;
          const kind: LinkKind =
            target.word === run.text
              ? 'exact'
              : foldLongVowels(target.word) === foldLongVowels(run.text)
                ? 'folded'
                : 'form';
          report.byKind[kind]++;
          if (kind === 'form') forms.set(run.text, target.word);
        });
      }
    }
    report.forms = [...forms].map(([word, headword]) => ({ word, headword }));
    return report;
  } finally {
    db.close();
  }
}

/** `count` of the pairs, drawn with a fixed seed: the same file gives the same sample to check by eye. */
export function sampleForms(
  report: LinkReport,
  count: number,
  seed = 26,
): { word: string; headword: string }[] {
  const prng = new Prng(seed);
  const pool = [...report.forms];
  const sample: { word: string; headword: string }[] = [];
  while (sample.length < count && pool.length > 0)
    sample.push(...pool.splice(prng.int(0, pool.length - 1), 1));
  return sample;
}

export interface SearchCase {
  headword: string;
  query: string;
  /** 1-based place of the headword in the answer, or null where it is not among the hits. */
  rank: number | null;
}

export interface MeaningSearchReport {
  cases: SearchCase[];
  /** Headwords drawn whose first sense has fewer than two words to search by. */
  skipped: number;
  /** The share of cases whose headword is among the first ten. */
  topTen: number;
}

/**
 * For `samples` headwords drawn with a fixed seed, a query of the two most distinctive words of the first
 * sense (the two whose beginnings the fewest headwords' texts hold, neither the headword itself nor a word of
 * one letter), written as the sense writes them; where the headword comes in the answer.
 */
export function meaningSearchReport(file: string, samples: number, seed = 26): MeaningSearchReport {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const hasIndex =
      db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(MEANING_INDEX) !== undefined;
    if (!hasIndex) throw new Error(`${file} has no meaning index`);
    db.exec(`CREATE VIRTUAL TABLE temp.meaning_terms USING fts5vocab(main, ${MEANING_INDEX}, row)`);
    // How many headwords' texts hold a word that begins with the term (a text with two such words counts twice).
    const documents = db
      .prepare('SELECT sum(doc) FROM temp.meaning_terms WHERE term >= ? AND term < ?')
      .pluck();
    const prefixDocuments = (term: string) =>
      (documents.get(term, `${term}\u{10FFFF}`) as number | null) ?? 0;
    const connection = betterSqliteConnection(db);
    const pages = readPages(db).filter((page) => page.senses[0]?.[0] !== undefined);
    const prng = new Prng(seed);
    const cases: SearchCase[] = [];
    let skipped = 0;
    const drawn = new Set<number>();
    while (cases.length < samples && drawn.size < pages.length) {
      const index = prng.int(0, pages.length - 1);
      if (drawn.has(index)) continue;
      drawn.add(index);
      const page = pages[index]!;
      const own = meaningTokens(page.word).join(' ');
      const sense = page.senses[0]![0]!;
      const words = [...new Set(sense.split(/[\s,;।()?!:"“”‘’-]+/u).filter(Boolean))]
        .map((word) => ({ word, token: meaningTokens(word)[0] }))
        .filter(({ token }) => token !== undefined && [...token].length > 1 && token !== own);
      if (words.length < 2) {
        skipped++;
        continue;
      }
      const rarest = words
        .map((entry) => ({ ...entry, count: prefixDocuments(entry.token!) }))
        .sort((a, b) => a.count - b.count)
        .slice(0, 2)
        .sort((a, b) => sense.indexOf(a.word) - sense.indexOf(b.word));
      const query = rarest.map((entry) => entry.word).join(' ');
      const place = searchMeanings(connection, query).hits.findIndex((hit) => hit.id === page.id);
      cases.push({ headword: page.word, query, rank: place < 0 ? null : place + 1 });
    }
    const found = cases.filter((c) => c.rank !== null && c.rank <= 10).length;
    return { cases, skipped, topTen: cases.length ? found / cases.length : 0 };
  } finally {
    db.close();
  }
}
