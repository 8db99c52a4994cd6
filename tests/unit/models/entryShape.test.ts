// The shapes of entry the meaning page draws otherwise: a list of synonyms, and a pointer to another spelling.
import { describe, expect, it } from 'vitest';
import { pointedSpelling, singleWord, synonymItems } from '../../../src/models/entryShape';

describe('a list of synonyms', () => {
  it.each<[string, string, number, string[] | undefined]>([
    ['the importer’s list, after the gloss', 'अटेरीपन; ज्यादै लोभीपन', 1, ['अटेरीपन', 'ज्यादै लोभीपन']],
    ['the same text as the first sense (the gloss)', 'अटेरीपन; ज्यादै लोभीपन', 0, undefined],
    ['one synonym alone', 'अटेरीपन', 1, undefined],
    ['an item of four words (a description)', 'समयका हिसाबले पहिले भएको; अघिल्लो', 1, undefined],
    ['an empty item', 'अघिल्लो; ; पहिलेको', 1, undefined],
    ['a comma list, not the importer’s', 'अघिल्लो, पहिलेको', 1, undefined],
  ])('%s', (_case, sense, index, items) => {
    expect(synonymItems(sense, index)).toEqual(items);
  });
});

describe('an entry that only points at another spelling', () => {
  const one = (sense: string) => [{ senses: [sense] }];
  it.each<[string, string, { senses: string[] }[], string | undefined]>([
    ['another spelling (two letters apart once folded)', 'अकास', one('आकाश'), 'आकाश'],
    ['a conjunct spelled otherwise', 'अट्टालि', one('अटाली'), 'अटाली'],
    ['blanks around the word', 'अकास', one(' आकाश '), 'आकाश'],
    ['a synonym, spelled wholly otherwise', 'खस्मिनी', one('मालिक्नी'), undefined],
    ['the headword itself', 'आकाश', one('आकाश'), undefined],
    ['a sense of two words', 'अकास', one('आकाश मण्डल'), undefined],
    ['two senses', 'अकास', [{ senses: ['आकाश', 'नभ'] }], undefined],
    ['two meanings', 'अकास', [...one('आकाश'), ...one('आकाश')], undefined],
    ['no meaning', 'अकास', [], undefined],
  ])('%s', (_case, headword, meanings, target) => {
    expect(pointedSpelling(headword, meanings)).toBe(target);
  });

  it('reads one word with its joiners, and nothing else as one word', () => {
    expect(singleWord('पुर्‍याउनु')).toBe('पुर्‍याउनु');
    expect(singleWord('आकाश।')).toBeUndefined();
    expect(singleWord('')).toBeUndefined();
  });
});
