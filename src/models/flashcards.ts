// The favourites as a flashcard file: tab-separated UTF-8 text, one card a line, with the header lines Anki
// reads (the separator, plain text rather than HTML, the columns' names), so that Anki and the apps that read
// its files import it as it is. A field never holds a tab or a line break; one with a quotation mark, or that
// would open a line with "#" (a header or comment line), is quoted as in CSV.
import type { LearnCardData } from './learnCard';
import { localDate } from './localDate';

/** The most senses of the first meaning a card takes: a card is read at a glance. */
export const FLASHCARD_SENSES = 3;
const SENSE_SEPARATOR = ' | ';

function field(text: string): string {
  const flat = text.replace(/[\t\n\v\f\r\u0085\u2028\u2029]+/gu, ' ').trim();
  return /["]|^#/u.test(flat) ? `"${flat.replaceAll('"', '""')}"` : flat;
}

/** The file: the header lines, then headword, grammar, first senses and one example for each card. */
export function flashcardsFile(cards: readonly LearnCardData[], columns: readonly string[]): string {
  const lines = ['#separator:tab', '#html:false', `#columns:${columns.map(field).join('\t')}`];
  for (const card of cards) {
    const senses = card.senses.slice(0, FLASHCARD_SENSES).join(SENSE_SEPARATOR);
    lines.push([card.word, card.grammar, senses, card.example].map(field).join('\t'));
  }
  return `${lines.join('\n')}\n`;
}

/** The file's name for the local date `at`: velmora-favourites-2026-12-21.tsv. */
export function flashcardsFileName(at: Date): string {
  return `velmora-favourites-${localDate(at)}.tsv`;
}
