import { readArgs, singleFile } from '../lib/args.ts';
import Database from 'better-sqlite3';
import { applySpeedLayout } from '../lib/layout.ts';
import { vendoredSpellings } from '../lib/knownSpellings.ts';
import { writeSuggestionKeys } from '../lib/suggestionKeys.ts';

const USAGE = 'usage: velmora-db optimize <file>';

/**
 * Adds the lookup indexes, the suggestion keys (rebuilt from the headwords the file holds now) and the
 * planner statistics to a dictionary file in place, all or nothing. The known spellings are the vendored list
 * unless others are given (tests' small files leave it empty: it is most of their bytes and time).
 */
export function optimizeDictionary(
  file: string,
  spellings: readonly string[] = vendoredSpellings(),
): string[] {
  const db = new Database(file, { fileMustExist: true });
  try {
    return db.transaction(() => {
      writeSuggestionKeys(db, spellings);
      return applySpeedLayout(db);
    })();
  } finally {
    db.close();
  }
}

export async function run(args: string[]): Promise<number> {
  const file = readArgs(USAGE, () => singleFile(args, USAGE));
  if (typeof file === 'number') return file;
  for (const note of optimizeDictionary(file)) console.error(`warning: ${note}`);
  console.error(`optimized ${file}`);
  return 0;
}
