// The grammar and etymology a meaning may carry: the app's abbreviation index is the only vocabulary.
import { isIndexAbbreviation } from '../../src/models/abbreviations.ts';

/** Several grammar labels on one meaning are written with the index's own separator sign: "वि./ना.". */
export const GRAMMAR_SEPARATOR = '/';

/** Why the grammar value is refused, or undefined when every part of it is an index abbreviation. */
export function grammarProblem(grammar: string): string | undefined {
  const stranger = grammar.split(GRAMMAR_SEPARATOR).find((part) => !isIndexAbbreviation(part));
  if (stranger === undefined) return undefined;
  return `grammar ${JSON.stringify(grammar)} is not made of the abbreviation index's abbreviations`;
}

/** Why the etymology is refused, or undefined when it begins with an index abbreviation ("सं." or "सं. नदी"). */
export function etymologyProblem(etymology: string): string | undefined {
  const [first = ''] = etymology.split(' ');
  if (isIndexAbbreviation(first)) return undefined;
  return `etymology ${JSON.stringify(etymology)} does not begin with an abbreviation of the abbreviation index`;
}
