import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// Devanagari letters and signs (no digits or punctuation), with the two joiners Nepali spelling uses.
const WORD = /^[\u0900-\u0963\u0971-\u097f][\u0900-\u0963\u0971-\u097f\u200c\u200d]*$/;

/** Real Nepali words from the hunspell dictionary: affix flags stripped, Devanagari only, NFC, unique. */
export function nepaliStems(): string[] {
  const index = createRequire(import.meta.url).resolve('dictionary-ne');
  const lines = readFileSync(join(dirname(index), 'index.dic'), 'utf8')
    .split('\n')
    .slice(1);
  const stems = new Set<string>();
  for (const line of lines) {
    const word = (line.split('/')[0] ?? '').trim().normalize('NFC');
    if (WORD.test(word)) stems.add(word);
  }
  return [...stems].sort();
}
