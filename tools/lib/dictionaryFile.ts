import { renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { SourceEntry } from './entry.ts';
import { compareHeadwords } from './order.ts';
import { applySpeedLayout, PAGE_SIZE, SCHEMA_SQL } from './layout.ts';
import { encodeSenses } from './senses.ts';
import { writeSuggestionKeys } from './suggestionKeys.ts';
import { GLOSS_SCHEMA, GLOSS_TABLE } from '../../src/services/glosses.ts';

export interface WriteSummary {
  headwords: number;
  meanings: number;
  examples: number;
  glosses: number;
}

export type Progress = (done: number, total: number) => void;

/** Writes through a temporary file and renames it, so a failed run never leaves a half-built dictionary. */
export function writeAtomically(target: string, write: (path: string) => void): void {
  const temp = `${target}.tmp-${process.pid}`;
  rmSync(temp, { force: true });
  try {
    write(temp);
    renameSync(temp, target);
  } finally {
    rmSync(temp, { force: true });
    rmSync(`${temp}-journal`, { force: true });
  }
}

/**
 * Writes the dictionary: headwords in Nepali dictionary order with ids 1..N, favourites all 0, one transaction.
 * The same entries always give the same bytes: fixed page size, no timestamps, a final VACUUM.
 */
export function writeDictionary(
  path: string,
  source: readonly SourceEntry[],
  progress?: Progress,
): WriteSummary {
  const entries = [...source].sort((a, b) => compareHeadwords(a.word, b.word));
  const db = new Database(path);
  try {
    db.pragma(`page_size = ${PAGE_SIZE}`);
    db.pragma('journal_mode = MEMORY');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA_SQL);
    db.exec(GLOSS_SCHEMA);
    const insertWord = db.prepare('INSERT INTO corpora(id, word, favourite) VALUES (?, ?, 0)');
    const insertMeaning = db.prepare(
      'INSERT INTO meanings(id, corpora_id, grammar, etymology, senses) VALUES (?, ?, ?, ?, ?)',
    );
    const insertExample = db.prepare('INSERT INTO examples(id, corpora_id, usage) VALUES (?, ?, ?)');
    const insertGloss = db.prepare(`INSERT INTO ${GLOSS_TABLE}(corpora_id, english) VALUES (?, ?)`);
    const summary: WriteSummary = { headwords: 0, meanings: 0, examples: 0, glosses: 0 };
    db.transaction(() => {
      entries.forEach((entry, index) => {
        const id = index + 1;
        insertWord.run(id, entry.word);
        for (const m of entry.meanings) {
          insertMeaning.run(++summary.meanings, id, m.grammar, m.etymology, encodeSenses(m.senses));
        }
        for (const usage of entry.examples) insertExample.run(++summary.examples, id, usage);
        if (entry.english !== undefined) {
          insertGloss.run(id, entry.english);
          summary.glosses++;
        }
        summary.headwords = id;
        if (progress && id % 50_000 === 0) progress(id, entries.length);
      });
      writeSuggestionKeys(db);
    })();
    db.transaction(() => applySpeedLayout(db))();
    db.exec('VACUUM');
    return summary;
  } finally {
    db.close();
  }
}
