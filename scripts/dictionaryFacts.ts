// Facts of the packaged dictionary that the app states, read from the file itself at build time, so they are
// true for whichever file the build packages (the sample or a provider's file through VELMORA_DB).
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

/** A Vite plugin that gives the app `__VELMORA_BUNDLED_HEADWORDS__`; the build fails without the file. */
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
      return { define: { __VELMORA_BUNDLED_HEADWORDS__: JSON.stringify(count) } };
    },
  };
}
