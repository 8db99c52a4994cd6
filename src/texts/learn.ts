// The texts of the learner's pages (the word of the day, the practice) and of the flashcard file, loaded with
// those pages and the history page's menu.
import { nepaliNumber } from './numbers';
import { TAB_FAVOURITES } from './texts';

// The word of the day.
/** The card's button, which opens the word's meaning page; its name says which word. */
export const WORD_OF_THE_DAY_OPEN = 'पूरा अर्थ हेर्नुहोस्';
export const labelOpenWordOfTheDay = (word: string) => `${word}: ${WORD_OF_THE_DAY_OPEN}`;
export const WORD_OF_THE_DAY_NONE =
  'यो शब्दकोशमा आजको शब्द छान्न मिल्ने शब्द छैन: अर्थ र उदाहरण दुवै भएको शब्दबाट मात्र आजको शब्द छानिन्छ।';

// The practice of the favourites: one card at a time, the word first, its meaning on a tap.
export const LABEL_REMEMBERED = 'याद थियो';
export const LABEL_FORGOTTEN = 'बिर्सें';
/** On the card's front, under the word: a tap turns it. */
export const PRACTICE_REVEAL = 'अर्थ हेर्न थिच्नुहोस्';
export const labelRevealCard = (word: string) => `${word}: अर्थ हेर्नुहोस्`;
export const practiceDueText = (due: number) => `आज दोहोर्‍याउनुपर्ने शब्द: ${nepaliNumber(due)}`;
export const practiceTotalText = (total: number) => `${TAB_FAVOURITES}मा जम्मा शब्द: ${nepaliNumber(total)}`;
export const PRACTICE_NO_FAVOURITES = `अभ्यास गर्न ${TAB_FAVOURITES}मा कुनै शब्द छैन। कुनै शब्दको अर्थ पृष्ठमा ♡ बटन थिचेर त्यसलाई ${TAB_FAVOURITES}मा राख्नुहोस्; ${TAB_FAVOURITES}का शब्द यहाँ एक-एक गरी अभ्यासमा आउँछन्।`;
/** When nothing is due today: when the next word is, and how to have more to practise. */
export function practiceDoneText(nextInDays: number | null): string {
  const next =
    nextInDays === null
      ? ''
      : nextInDays <= 1
        ? ' अर्को शब्द भोलि दोहोर्‍याउनुपर्छ।'
        : ` अर्को शब्द ${nepaliNumber(nextInDays)} दिनपछि दोहोर्‍याउनुपर्छ।`;
  return `आजको अभ्यास सकियो।${next} अहिले नै थप अभ्यास गर्न नयाँ शब्दलाई ${TAB_FAVOURITES}मा राख्नुहोस्।`;
}
/** How the schedule works, from the waits of its boxes (in days). */
export function practiceSchemeNote(intervals: readonly number[]): string {
  return `“${LABEL_REMEMBERED}” भनेको शब्द हरेक पटक झन् लामो अन्तरमा (${intervals.map(nepaliNumber).join(', ')} दिनपछि) फेरि आउँछ; “${LABEL_FORGOTTEN}” भनेको शब्द भोलि फेरि आउँछ।`;
}

// The favourites as a file of flashcards (tab-separated, for Anki and the like), from the history page's menu.
export const LABEL_EXPORT_FLASHCARDS = `${TAB_FAVOURITES} फ्ल्यासकार्ड (TSV) निर्यात गर्नुहोस्`;
export const FLASHCARDS_SAVED = 'फ्ल्यासकार्ड फाइल तयार भयो; यसलाई Anki जस्ता एपमा आयात गर्न सकिन्छ।';
export const FLASHCARDS_EMPTY = `निर्यात गर्न ${TAB_FAVOURITES}मा कुनै शब्द छैन।`;
export const FLASHCARDS_EXPORT_FAILED = 'फ्ल्यासकार्ड फाइल बनाउन सकिएन।';
/** The file's column names, in order: the word, its grammar, its first senses and one example. */
export const FLASHCARD_COLUMNS = ['शब्द', 'व्याकरण', 'अर्थ', 'उदाहरण'] as const;
