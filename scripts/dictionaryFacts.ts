// Facts of the packaged dictionary that the app states, read from the file itself at build time, so they are
// true for whichever file the build packages (the sample or a provider's file through VELMORA_DB).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Plugin } from 'vite';
import { errorMessage } from '../src/models/errorMessage.ts';

export const PACKAGED_DICTIONARY = 'public/assets/db/tolvan.sqlite3';

/** The number of headwords in a dictionary file. */
export function headwordCount(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return Number(db.prepare('select count(*) from corpora').pluck().get());
  } finally {
    db.close();
  }
}

/**
 * How many headwords of the file the thesaurus gave, from the manifest the build wrote beside it; undefined
 * for a provider's file, or a manifest that describes another file.
 */
export function thesaurusHeadwords(file: string): number | undefined {
  try {
    const manifest = JSON.parse(readFileSync(`${file}.json`, 'utf8')) as {
      sha256?: unknown;
      sources?: { thesaurusHeadwords?: unknown };
    };
    const sha256 = createHash('sha256').update(readFileSync(file)).digest('hex');
    const count = manifest.sources?.thesaurusHeadwords;
    return manifest.sha256 === sha256 && typeof count === 'number' ? count : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A Vite plugin that gives the app `__VELMORA_BUNDLED_HEADWORDS__` and `__VELMORA_THESAURUS_HEADWORDS__`; the
 * build fails without the file.
 */
export function dictionaryFacts(file = PACKAGED_DICTIONARY): Plugin {
  return {
    name: 'velmora-dictionary-facts',
    config() {
      let count: number;
      try {
        count = headwordCount(file);
      } catch (error) {
        throw new Error(
          `cannot count the headwords of ${file} (npm run build:db writes it): ${errorMessage(error)}`,
          { cause: error },
        );
      }
      return {
        define: {
          __VELMORA_BUNDLED_HEADWORDS__: JSON.stringify(count),
          __VELMORA_THESAURUS_HEADWORDS__: JSON.stringify(thesaurusHeadwords(file) ?? null),
        },
      };
    },
  };
}
