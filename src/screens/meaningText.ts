// The plain-text forms of a headword's meanings: the title line of one meaning and the text that is shared.
import type { ArthaData } from '../models/artha';

/**
 * The title line of one meaning. Only the exact empty text counts as missing: a grammar of spaces is shown
 * as it is, so the line always mirrors what the dictionary holds.
 */
export function getGrammarEtymologyString(grammar: string, etymology: string): string {
  if (grammar === '' && etymology === '') return '';
  if (grammar === '') return etymology;
  if (etymology === '') return grammar;
  return `${grammar} | ${etymology}`;
}

/**
 * The headword and each meaning's title line and senses, one per line, every line ended by "\n".
 * Examples are left out on purpose: the shared text is the dictionary entry, not its usage.
 */
export function buildShareText(
  word: string,
  arthaList: readonly Pick<ArthaData, 'grammar' | 'etymology' | 'senses'>[],
): string {
  let text = `${word}\n`;
  for (const artha of arthaList) {
    text += `${getGrammarEtymologyString(artha.grammar, artha.etymology)}\n`;
    text += `${artha.senses.join('\n')}\n`;
  }
  return text;
}
