/** @vitest-environment jsdom */
// The word of the day and the practice pages against the fake store: what each asks (with the date of the
// device's clock), what it shows for each answer, where focus goes, and what a failed request leaves.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LearnCardData, PracticeState } from '../../../src/models/learnCard';
import { LEITNER_INTERVALS } from '../../../src/models/leitner';
import { closeAllPages } from '../../../src/platform/pageStack';
import { PracticeScreen } from '../../../src/screens/practice';
import { WordOfTheDayScreen } from '../../../src/screens/wordOfTheDay';
import { StoreError } from '../../../src/services/storeErrors';
import { INSTALL_FAILURE_REASONS, RETRY_TEXT, saveFailedText } from '../../../src/texts/texts';
import {
  LABEL_FORGOTTEN,
  LABEL_REMEMBERED,
  labelOpenWordOfTheDay,
  labelRevealCard,
  PRACTICE_NO_FAVOURITES,
  practiceDoneText,
  practiceDueText,
  practiceSchemeNote,
  practiceTotalText,
  WORD_OF_THE_DAY_NONE,
} from '../../../src/texts/learn';
import { answerRequest, failRequest, renderScreen, store } from '../../support/fakeStore';

// Vitest hoists this call above the imports, so the fake store is loaded by a dynamic import
// inside the factory; a statically imported name would not be ready yet. The screens then talk to
// the same store object that the tests read and answer.
vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);
// The stub still returns a resolved promise, so code that awaits or chains on the haptic keeps
// working.
vi.mock('../../../src/platform/haptics', () => ({ hapticImpactMedium: vi.fn(() => Promise.resolve()) }));

const answer = answerRequest;
const fail = failRequest;

/**
 * The first sense and the example are built from the word, so finding them on screen proves whose
 * card is shown: card(7, 'नदी') gives 'नदीको अर्थ'. The grammar and the second sense are the same
 * for every card and prove nothing of the kind.
 */
const card = (id: number, word: string): LearnCardData => ({
  id,
  word,
  grammar: 'ना.',
  senses: [`${word}को अर्थ`, 'अर्को अर्थ'],
  example: `${word} भएको वाक्य।`,
});
/**
 * The number of favourites is fixed at 3, which is the total the first practice test expects. The
 * days until the next word are passed only together with a null card, as there is then no word
 * left to show.
 */
const practice = (
  due: number,
  next: LearnCardData | null,
  nextInDays: number | null = null,
): PracticeState => ({
  favourites: 3,
  due,
  card: next,
  nextInDays,
});

beforeEach(() => {
  store.reset();
  // Only Date is faked. Timers stay real, so the polling of waitFor still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 1 March, late in the evening by local time. In time zones
  // well west of Greenwich the UTC date is already 2 March, so a request built from the UTC date
  // would fail there.
  vi.setSystemTime(new Date(2026, 2, 1, 22, 45));
});
// Pages are closed first, inside act because closing changes what is rendered, and only then is
// the tree unmounted. The real clock comes back last, so no faked date reaches the next test.
afterEach(async () => {
  // The meaning page a test opened leaves with it.
  await act(() => closeAllPages());
  cleanup();
  vi.useRealTimers();
});

describe('the word of the day', () => {
  it("asks for the clock's local date, shows the card, and opens the meaning page from it", async () => {
    renderScreen(<WordOfTheDayScreen onClose={() => undefined} />);
    // The comparison is with the whole log and without waiting: the request must go out during the
    // first render, and it must be the only one.
    expect(store.log()).toEqual(['getWordOfTheDay("2026-03-01")']);
    await answer('getWordOfTheDay', card(7, 'नदी'));
    expect(screen.getByRole('heading', { name: 'नदी' })).toBeTruthy();
    expect(screen.getByText('नदीको अर्थ')).toBeTruthy();
    expect(screen.getByText('ना.')).toBeTruthy();
    // A regular expression matches part of an element's text, so the example may stand among other
    // text. A plain string would have to match the whole of it.
    expect(screen.getByText(/नदी भएको वाक्य।/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: labelOpenWordOfTheDay('नदी') }));
    // The meaning page must ask with the id of the card, 7. The check polls, since the request
    // need not be sent within the click itself.
    await waitFor(() => expect(store.log()).toContain('getWordMeanings(7)'));
  });

  it('asks again for the new date when the page comes back into view on another day', async () => {
    renderScreen(<WordOfTheDayScreen onClose={() => undefined} />);
    await answer('getWordOfTheDay', card(7, 'नदी'));
    // Back in view on the same day: nothing new to ask.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Five minutes past midnight on 2 March, local time. Moving the clock alone triggers nothing;
    // the page compares dates when the next visibility event arrives. East of Greenwich the UTC
    // date can still be 1 March here, so this moment also tells a local date from a UTC one.
    vi.setSystemTime(new Date(2026, 2, 2, 0, 5));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Two entries after two events show that the first event, on the unchanged date, sent nothing.
    expect(store.log()).toEqual(['getWordOfTheDay("2026-03-01")', 'getWordOfTheDay("2026-03-02")']);
    // Until its answer comes, the old day's card is gone.
    expect(screen.queryByRole('heading', { name: 'नदी' })).toBeNull();
    await answer('getWordOfTheDay', card(8, 'पहाड'));
    expect(screen.getByRole('heading', { name: 'पहाड' })).toBeTruthy();
  });

  it('says so when the dictionary has no word for it, and offers a failed request again', async () => {
    renderScreen(<WordOfTheDayScreen onClose={() => undefined} />);
    await answer('getWordOfTheDay', null);
    expect(screen.getByText(WORD_OF_THE_DAY_NONE)).toBeTruthy();
    // The second half needs a fresh screen and an empty log; without the unmount, queries would
    // also find the first screen's text.
    cleanup();
    store.reset();
    renderScreen(<WordOfTheDayScreen onClose={() => undefined} />);
    // The page shows the general reason for a 'failed' error and not the raw message of the store.
    await fail('getWordOfTheDay', new StoreError('failed', 'disk I/O error'));
    expect(screen.getByRole('alert').textContent).toContain(INSTALL_FAILURE_REASONS.other);
    fireEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    // The failed request is already settled, so this answers the one that the retry button sent.
    await answer('getWordOfTheDay', card(7, 'नदी'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'नदी' })).toBeTruthy();
  });
});

describe('the practice', () => {
  it('shows the word first, turns the card on a tap, and sends each answer once with the date', async () => {
    renderScreen(<PracticeScreen onClose={() => undefined} />);
    expect(store.log()).toEqual(['getPractice("2026-03-01")']);
    await answer('getPractice', practice(2, card(1, 'राम')));
    expect(screen.getByText(practiceDueText(2))).toBeTruthy();
    expect(screen.getByText(practiceTotalText(3))).toBeTruthy();
    expect(screen.getByText(practiceSchemeNote(LEITNER_INTERVALS))).toBeTruthy();
    // queryByText also finds elements hidden by style, so null means that the meaning is not in
    // the document at all before the card is turned.
    expect(screen.queryByText('रामको अर्थ')).toBeNull();
    expect(screen.queryByRole('button', { name: LABEL_REMEMBERED })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: labelRevealCard('राम') }));
    const back = screen.getByRole('group', { name: 'राम' });
    // Focus must move to the turned side, so that keyboard and screen reader users continue at the
    // meaning.
    expect(document.activeElement).toBe(back);
    expect(back.textContent).toContain('रामको अर्थ');
    expect(back.textContent).toContain('राम भएको वाक्य।');

    fireEvent.click(screen.getByRole('button', { name: LABEL_REMEMBERED }));
    // A second tap while the first answer is on its way sends nothing more.
    fireEvent.click(screen.getByRole('button', { name: LABEL_REMEMBERED }));
    // The opposite answer is blocked too while one is on its way; otherwise the same word could be
    // recorded as both remembered and forgotten.
    fireEvent.click(screen.getByRole('button', { name: LABEL_FORGOTTEN }));
    // The slice drops the opening getPractice. Three clicks leave one call, and its second
    // argument is true for remembered.
    expect(store.log().slice(1)).toEqual(['answerPractice("राम", true, "2026-03-01")']);
    // The reply to an answer is the next practice state, with the new due count and the next card,
    // so the page moves on from it directly.
    await answer('answerPractice', practice(1, card(2, 'दिन')));
    // The next word starts on its front, which has the focus.
    const front = screen.getByRole('button', { name: labelRevealCard('दिन') });
    expect(document.activeElement).toBe(front);
    expect(screen.getByText(practiceDueText(1))).toBeTruthy();

    fireEvent.click(front);
    fireEvent.click(screen.getByRole('button', { name: LABEL_FORGOTTEN }));
    expect(store.log().at(-1)).toBe('answerPractice("दिन", false, "2026-03-01")');
    // With no card left the done line takes over, here for a next word in 1 day, and it receives
    // the focus that the cards had before.
    await answer('answerPractice', practice(0, null, 1));
    const done = screen.getByText(practiceDoneText(1));
    expect(document.activeElement).toBe(done);
  });

  // The last column is the flag handed to saveFailedText. Only the 'no-storage' code counts as
  // missing room; 'failed' gives the general wording.
  it.each([
    ['the storage is full', new StoreError('no-storage', 'database or disk is full'), true],
    ['the store failed', new StoreError('failed', 'disk I/O error'), false],
  ])(
    'keeps the card turned when an answer could not be saved (%s), and says so',
    async (_, error, noRoom) => {
      renderScreen(<PracticeScreen onClose={() => undefined} />);
      await answer('getPractice', practice(1, card(1, 'राम')));
      fireEvent.click(screen.getByRole('button', { name: labelRevealCard('राम') }));
      fireEvent.click(screen.getByRole('button', { name: LABEL_REMEMBERED }));
      await fail('answerPractice', error);
      expect(screen.getByText(saveFailedText('practice', noRoom))).toBeTruthy();
      // The same answer can be given again.
      fireEvent.click(screen.getByRole('button', { name: LABEL_REMEMBERED }));
      expect(store.log().filter((call) => call.startsWith('answerPractice'))).toHaveLength(2);
    },
  );

  it('says what to do when no word is marked, and when none is due', async () => {
    renderScreen(<PracticeScreen onClose={() => undefined} />);
    // Written out because the practice helper always reports 3 favourites. With 0 the page
    // explains how to begin, while 3 favourites and none due lead to the done line below.
    await answer('getPractice', { favourites: 0, due: 0, card: null, nextInDays: null });
    expect(screen.getByText(PRACTICE_NO_FAVOURITES)).toBeTruthy();
    cleanup();
    store.reset();
    renderScreen(<PracticeScreen onClose={() => undefined} />);
    await answer('getPractice', practice(0, null, 5));
    expect(screen.getByText(practiceDueText(0))).toBeTruthy();
    expect(screen.getByText(practiceDoneText(5))).toBeTruthy();
  });
});

describe('the texts', () => {
  // A null means that no next day is known, and 1 is worded as tomorrow instead of a number. The
  // space before ५ matters: without it a text for १५ days would match as well.
  it.each<[number | null, RegExp]>([
    [null, /^आजको अभ्यास सकियो। अहिले/],
    [1, /भोलि/],
    // Counts are written in the app's own digits, as its other counts are.
    [5, / ५ दिनपछि/],
    [12, / १२ दिनपछि/],
  ])('the done line for the next word in %s days', (days, text) => {
    expect(practiceDoneText(days)).toMatch(text);
  });

  // The expected waits are written out, so a change to LEITNER_INTERVALS fails here until the text
  // is looked at again.
  it('names the waits of every box in the scheme note', () => {
    expect(practiceSchemeNote(LEITNER_INTERVALS)).toContain('(१, ३, ७, १४, ३० दिनपछि)');
  });

  // The title uses the row index because a function makes a poor label. The second row also checks
  // the grouping comma, 1500 becoming १,५००.
  it.each<[(count: number) => string, number, string]>([
    [practiceDueText, 12, '१२'],
    [practiceTotalText, 1500, '१,५००'],
  ])('writes the page count %# in Devanagari digits', (text, count, digits) => {
    // The colon before and the end anchor after the digits leave no room for further digits, so a
    // longer number cannot pass.
    expect(text(count)).toMatch(new RegExp(`: ${digits}$`));
  });
});
