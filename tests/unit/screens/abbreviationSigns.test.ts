import { describe, expect, it } from 'vitest';
import { ABBREVIATIONS } from '../../../src/models/abbreviations';
import { splitSigns } from '../../../src/screens/abbreviationSigns';

const expansionOf = (sign: string) => ABBREVIATIONS.find(([abbreviation]) => abbreviation === sign)![1];
const [NAAM_SIGN, NAAM] = ABBREVIATIONS.find(([, expansion]) => expansion === 'नाम')!;
/** The pieces as [text, sign] pairs; plain runs have no sign. */
const signsOf = (line: string) =>
  splitSigns(line).map((piece) => (piece.expansion === undefined ? [piece.text] : [piece.text, piece.sign]));

describe('splitSigns', () => {
  it('finds the example sign of the index with its expansion', () => {
    expect(NAAM_SIGN).toBe('ना.');
    expect(splitSigns(`${NAAM_SIGN} | सं.`)).toEqual([
      { text: NAAM_SIGN, sign: NAAM_SIGN, expansion: NAAM },
      { text: ' | ' },
      { text: 'सं.', sign: 'सं.', expansion: expansionOf('सं.') },
    ]);
  });

  it.each([
    // The longest abbreviation at a place wins: सक्रि. is not स + क्रि.
    ['सक्रि.', [['सक्रि.', 'सक्रि.']]],
    ['क्रिवि.', [['क्रिवि.', 'क्रिवि.']]],
    // Only at the start of a word: the क्रि. inside सक्रि. is no sign of its own.
    ['नसक्रि.', [['नसक्रि'], ['.', '.']]],
    // Signs without a full stop must end with the word.
    ['इसन् १९९०', [['इसन्', 'इसन्'], [' १९९०']]],
    ['इसन्को', [['इसन्को']]],
    // The invisible joiner after the stop may be missing from the text.
    ['नं. ४', [['नं.', 'नं.\u200C'], [' ४']]],
    ['नं.\u200C ४', [['नं.\u200C', 'नं.\u200C'], [' ४']]],
    ['सं. √कृ + अन', [['सं.', 'सं.'], [' '], ['√', '√'], ['कृ '], ['+', '+'], [' अन']]],
    [
      '[अङ्.]',
      [
        ['[', '[]'],
        ['अङ्.', 'अङ्.'],
        [']', '[]'],
      ],
    ],
    [
      '(अनौ.)',
      [
        ['(', '()'],
        ['अनौ.', 'अनौ.'],
        [')', '()'],
      ],
    ],
    [
      'ना./वि.',
      [
        ['ना.', 'ना.'],
        ['/', '/'],
        ['वि.', 'वि.'],
      ],
    ],
    ['', []],
    ['   ', [['   ']]],
    ['विस्तृत शब्द', [['विस्तृत शब्द']]],
  ])('%j', (line, pieces) => {
    expect(signsOf(line)).toEqual(pieces);
  });

  it('gives back the line when its pieces are joined, and only signs of the table', () => {
    const signs = new Set(ABBREVIATIONS.map(([abbreviation]) => abbreviation));
    const lines = [
      ABBREVIATIONS.map(([abbreviation]) => abbreviation).join(' '),
      ABBREVIATIONS.map(([abbreviation]) => abbreviation).join(''),
      'ना. | १. विस्तृत शब्द तालिका:',
    ];
    for (const line of lines) {
      const pieces = splitSigns(line);
      expect(pieces.map((piece) => piece.text).join('')).toBe(line);
      for (const piece of pieces) {
        if (piece.expansion !== undefined) {
          expect(signs.has(piece.sign)).toBe(true);
          expect(piece.expansion).toBe(expansionOf(piece.sign));
        }
      }
    }
    // Every row of the table, written alone, is found as itself.
    for (const [abbreviation, expansion] of ABBREVIATIONS) {
      const found = splitSigns(abbreviation).filter((piece) => piece.expansion !== undefined);
      const expected = abbreviation.length === 2 && '[]()'.includes(abbreviation[0]!) ? 2 : 1;
      expect(found.map((piece) => piece.expansion)).toEqual(Array(expected).fill(expansion));
    }
  });
});
