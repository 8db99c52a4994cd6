/** @vitest-environment jsdom */
// The no-results view of the word search with its suggestions: a correctly spelled word without an entry is
// said to be one, and the words that follow are then other words, never "did you mean".
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Suggestion, type SuggestionData } from '../../../src/models/suggestion';
import {
  knownWordText,
  NO_RESULTS_TEXT,
  OTHER_WORDS_HEADING,
  SUGGESTIONS_HEADING,
} from '../../../src/texts/texts';
import { SuggestionList } from '../../../src/widgets/suggestionList';
import { renderScreen } from '../../support/fakeStore';

afterEach(cleanup);

const nearby = new Suggestion({ id: 1, word: 'खानु', how: 'nearby', tier: 4, distance: 1 });
const form = new Suggestion({ id: 2, word: 'जानु', how: 'form', tier: 3, stem: 'जानु', endings: ['छ'] });
const otherSpelling = new Suggestion({ id: 3, word: 'सहर', how: 'variant', tier: 2 });
const longer = new Suggestion({ id: 4, word: 'जानुहोस्', how: 'variant', tier: 2 });

const heading = () => document.querySelector('h2')?.textContent ?? null;
const knownLine = () => document.querySelector('[data-part="known-word"]')?.textContent ?? null;

describe('the no-results view', () => {
  it.each<[string, string, boolean, SuggestionData[], string | null, string | null]>([
    ['a known word with only neighbours', 'जानु', true, [nearby, longer], 'जानु', OTHER_WORDS_HEADING],
    ['a known word and no suggestion', 'जानु।', true, [], 'जानु', null],
    ['a known form whose headword is suggested', 'जान्छ', true, [form, nearby], null, SUGGESTIONS_HEADING],
    [
      'a known word in another spelling of a headword',
      'शहर',
      true,
      [otherSpelling],
      null,
      SUGGESTIONS_HEADING,
    ],
    ['a typo', 'जानुु', false, [nearby], null, SUGGESTIONS_HEADING],
  ])('%s', (_case, text, knownSpelling, suggestions, known, expectedHeading) => {
    renderScreen(
      <SuggestionList text={text} suggestions={suggestions} knownSpelling={knownSpelling} onTap={() => {}} />,
    );
    expect(screen.getByText(NO_RESULTS_TEXT)).toBeTruthy();
    expect(knownLine()).toBe(known === null ? null : knownWordText(known));
    expect(heading()).toBe(expectedHeading);
    expect(document.querySelectorAll('[data-row="suggestion"]')).toHaveLength(suggestions.length);
  });
});
