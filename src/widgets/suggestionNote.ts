// The faint second line of a suggestion row: how the headword was reached from what was typed.
import type { SuggestionData } from '../models/suggestion';
import { cleanTypedText } from '../models/typedText';

/**
 * "namaste" for a romanized match (the headword's everyday Latin spelling), "आंखा ≈ आँखा" for a variant
 * spelling, "रातको → रात" for an inflected form, "किताप ~ किताब" for a nearby spelling, and the English gloss
 * ("house; home") for an English match.
 */
export function suggestionNote(suggestion: SuggestionData, typed: string): string {
  const text = cleanTypedText(typed);
  switch (suggestion.how) {
    case 'romanized':
      return suggestion.latin ?? text;
    case 'variant':
      return `${text} ≈ ${suggestion.word}`;
    case 'form':
      return `${text} → ${suggestion.word}`;
    case 'nearby':
      return `${text} ~ ${suggestion.word}`;
    case 'english':
      return suggestion.english ?? text;
  }
}

/** The language of the note, where it is not the page's Nepali: an English gloss is read out as English. */
export function suggestionNoteLang(suggestion: SuggestionData): string | undefined {
  return suggestion.how === 'english' ? 'en' : undefined;
}
