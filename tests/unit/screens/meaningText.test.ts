import { describe, expect, it } from 'vitest';
import { buildShareText, getGrammarEtymologyString } from '../../../src/screens/meaningText';

const meaning = (grammar: string, etymology: string, senses: string[]) => ({ grammar, etymology, senses });

describe('getGrammarEtymologyString', () => {
  it.each([
    ['both empty', '', '', ''],
    ['grammar only', 'ना.', '', 'ना.'],
    ['etymology only', '', 'सं.', 'सं.'],
    ['both', 'ना.', 'सं.', 'ना. | सं.'],
    ['spaces are not empty', ' ', '', ' '],
    ['spaces on both sides', ' ', ' ', '  |  '],
  ])('%s', (_case, grammar, etymology, expected) => {
    expect(getGrammarEtymologyString(grammar, etymology)).toBe(expected);
  });
});

describe('buildShareText', () => {
  it.each([
    [
      'two meanings give six lines',
      'राम',
      [meaning('ना.', 'सं.', ['S1', 'S2']), meaning('वि.', '', ['S3'])],
      'राम\nना. | सं.\nS1\nS2\nवि.\nS3\n',
    ],
    ['a headword without meanings', 'राम', [], 'राम\n'],
    ['a random page before its first word', '', [], '\n'],
    ['a meaning with no senses gives an empty line', 'क', [meaning('ना.', '', [])], 'क\nना.\n\n'],
    ['a meaning with empty parts gives an empty title line', 'क', [meaning('', '', ['S'])], 'क\n\nS\n'],
  ])('%s', (_case, word, arthaList, expected) => {
    expect(buildShareText(word, arthaList)).toBe(expected);
  });
});
