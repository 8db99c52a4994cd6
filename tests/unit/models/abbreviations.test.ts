import { describe, expect, it } from 'vitest';
import { ABBREVIATIONS } from '../../../src/models/abbreviations';

const ZWNJ = '\u200C';

describe('abbreviation table', () => {
  it('holds 145 pairs from "अ." to "~"', () => {
    expect(ABBREVIATIONS).toHaveLength(145);
    expect(ABBREVIATIONS[0]).toEqual(['अ.', 'अरबी']);
    expect(ABBREVIATIONS[144]).toEqual(['~', 'विशेष्य नाम (नजोडिने)']);
  });

  it('ends exactly rows 61, 74 and 91 with a zero-width non-joiner after the full stop', () => {
    const rows = ABBREVIATIONS.flatMap(([abbreviation], index) =>
      abbreviation.includes(ZWNJ) ? [index + 1] : [],
    );
    expect(rows).toEqual([61, 74, 91]);
    expect(rows.map((row) => ABBREVIATIONS[row - 1]![0])).toEqual(['नं.\u200C', 'प्रत्य.\u200C', 'मणि.\u200C']);
  });

  it('has no full stop on rows 17, 25, 37 and 46 among the abbreviations 1 to 134', () => {
    const withoutStop = ABBREVIATIONS.slice(0, 134).flatMap(([abbreviation], index) =>
      abbreviation.replace(ZWNJ, '').endsWith('.') ? [] : [index + 1],
    );
    expect(withoutStop).toEqual([17, 25, 37, 46]);
  });

  it('repeats no abbreviation and no expansion, and has no blank cell', () => {
    const abbreviations = ABBREVIATIONS.map(([abbreviation]) => abbreviation);
    const expansions = ABBREVIATIONS.map(([, expansion]) => expansion);
    expect(new Set(abbreviations).size).toBe(145);
    expect(new Set(expansions).size).toBe(145);
    expect([...abbreviations, ...expansions].every((text) => text.trim() === text && text !== '')).toBe(true);
  });
});
