// What the word search shows when it finds nothing but the suggestions do: the no-results line, the
// question, and the suggested headwords as the same cards as the list, each saying how it was found.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CorporaData } from '../models/corpora';
import { namesTypedWord, type SuggestionData } from '../models/suggestion';
import { cleanTypedText } from '../models/typedText';
import { knownWordText, NO_RESULTS_TEXT, OTHER_WORDS_HEADING, SUGGESTIONS_HEADING } from '../texts/texts';
import { scaledFont } from '../theme/themeConstants';
import { ListDivider } from './listDivider';
import { suggestionNote, suggestionNoteLang } from './suggestionNote';
import { WordRow } from './wordRow';

export interface SuggestionListProps {
  /** The text the suggestions answer, for their notes. */
  text: string;
  suggestions: readonly SuggestionData[];
  /**
   * The text is a correctly spelled word or a form of one. Unless a suggestion is that very word (its headword
   * under the endings, another spelling), the page says that the word has no entry yet, and heads the
   * suggestions as other words: a neighbour of one letter is never passed off as the word typed.
   */
  knownSpelling?: boolean;
  onTap: (item: CorporaData) => void;
}

/** At most 20 rows, so all of them are built; the column scrolls when they do not fit. */
export function SuggestionList({ text, suggestions, knownSpelling = false, onTap }: SuggestionListProps) {
  const wordWithoutEntry = knownSpelling && !suggestions.some((s) => namesTypedWord(s, text));
  return (
    <Box data-widget="suggestions" sx={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
      <Typography variant="displaySmall" component="p" sx={{ textAlign: 'center', py: 3 }}>
        {NO_RESULTS_TEXT}
      </Typography>
      {wordWithoutEntry && (
        <Typography
          variant="body1"
          component="p"
          data-part="known-word"
          sx={{ textAlign: 'center', px: 2, pb: 3, fontSize: scaledFont(16) }}
        >
          {knownWordText(cleanTypedText(text))}
        </Typography>
      )}
      {suggestions.length > 0 && (
        <Typography variant="h6" component="h2" sx={{ px: 2, pb: 1, fontSize: scaledFont(20) }}>
          {wordWithoutEntry ? OTHER_WORDS_HEADING : SUGGESTIONS_HEADING}
        </Typography>
      )}
      {suggestions.map((suggestion, index) => (
        <Box key={suggestion.id} data-how={suggestion.how}>
          {index > 0 && <ListDivider />}
          <WordRow
            item={{ id: suggestion.id, word: suggestion.word }}
            onTap={onTap}
            note={suggestionNote(suggestion, text)}
            noteLang={suggestionNoteLang(suggestion)}
            row="suggestion"
          />
        </Box>
      ))}
    </Box>
  );
}
