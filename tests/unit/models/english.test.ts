import { describe, expect, it } from 'vitest';
import { EnglishMatch, englishWords, rankGloss } from '../../../src/models/english';

describe('englishWords', () => {
  it.each([
    ['House', ['house']],
    ["don't go", ['dont', 'go']],
    ['to go out (of a fire)', ['to', 'go', 'out', 'of', 'a', 'fire']],
    ['café; naïve', ['cafe', 'naive']],
    ['eighty-five', ['eighty', 'five']],
    ['  ;; ', []],
  ])('%j → %j', (text, words) => {
    expect(englishWords(text)).toEqual(words);
  });
});

describe('rankGloss', () => {
  const { item, inItem, words, part } = EnglishMatch;
  it.each([
    ['house; home', 'house', { match: item, item: 0 }],
    ['home; house', 'house', { match: item, item: 1 }],
    // The framing "to", "the" count on neither side.
    ['to go', 'go', { match: item, item: 0 }],
    ['to go', 'to go', { match: item, item: 0 }],
    ['the sun; luminous', 'sun', { match: item, item: 0 }],
    ['sun', 'the sun', { match: item, item: 0 }],
    // A remark in brackets is no part of the item's words, but the item still holds them.
    ['water (formal); rain', 'water', { match: item, item: 0 }],
    ['well (for water)', 'water', { match: inItem, item: 0 }],
    ['rest house; slate', 'house', { match: inItem, item: 0 }],
    ['thanks; thank you', 'thank you', { match: item, item: 1 }],
    ['thank you very much', 'thank you', { match: inItem, item: 0 }],
    ['thanks; you', 'thank you', undefined],
    ['you; thank', 'thank you', { match: words, item: 1 }],
    ['household; family', 'hous', { match: part, item: 0 }],
    ['a big house', 'big hou', { match: part, item: 0 }],
    ['a house that is big', 'big hou', undefined],
    ['mouse', 'house', undefined],
    ['house', '', undefined],
  ])('%j for %j', (gloss, typed, rank) => {
    expect(rankGloss(gloss, englishWords(typed))).toEqual(rank);
  });
});
