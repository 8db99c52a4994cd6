// What the word search shows when it finds nothing but the suggestions do: the no-results line, the
// question, and the suggested headwords as the same cards as the list, each saying how it was found.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { CorporaData } from '../models/corpora';
import type { SuggestionData } from '../models/suggestion';
import { NO_RESULTS_TEXT, SUGGESTIONS_HEADING } from '../texts/texts';
import { ListDivider } from './listDivider';
import { suggestionNote } from './suggestionNote';
import { WordRow } from './wordRow';

export interface SuggestionListProps {
  /** The text the suggestions answer, for their notes. */
  text: string;
  suggestions: readonly SuggestionData[];
  onTap: (item: CorporaData) => void;
}

/** At most 20 rows, so all of them are built; the column scrolls when they do not fit. */
export function SuggestionList({ text, suggestions, onTap }: SuggestionListProps) {
  return (
    <Box data-widget="suggestions" sx={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
      <Typography variant="displaySmall" component="p" sx={{ textAlign: 'center', py: 3 }}>
        {NO_RESULTS_TEXT}
      </Typography>
      <Typography variant="h6" component="h2" sx={{ px: 2, pb: 1 }}>
        {SUGGESTIONS_HEADING}
      </Typography>
      {suggestions.map((suggestion, index) => (
        <Box key={suggestion.id} data-how={suggestion.how}>
          {index > 0 && <ListDivider />}
          <WordRow
            item={{ id: suggestion.id, word: suggestion.word }}
            onTap={onTap}
            note={suggestionNote(suggestion, text)}
            row="suggestion"
          />
        </Box>
      ))}
    </Box>
  );
}
