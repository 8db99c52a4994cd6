// The word of the day, pushed over the Dashboard: one card with the day's headword, its first meaning and an
// example; the card opens the word's meaning page. The store picks the word from the date the page gives.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { LearnCardData } from '../models/learnCard';
import { WORD_OF_THE_DAY_TITLE } from '../texts/texts';
import { labelOpenWordOfTheDay, WORD_OF_THE_DAY_NONE, WORD_OF_THE_DAY_OPEN } from '../texts/learn';
import { Icon } from '../widgets/icon';
import { RAISED_LABEL_SX } from '../theme/themeConstants';
import { PageAppBar } from '../widgets/pageAppBar';
import { StoreWait } from '../widgets/storeViews';
import { CardText, RequestFailure, useDayAnswer } from './learnCard';
import { openMeaning } from './meaning';
import { useStoreWait } from './useStoreWait';

/** The card: its button's tap target covers the whole card, and its text stays plain text for screen readers. */
function DayCard({ card }: { card: LearnCardData }) {
  const heading = useId();
  return (
    <Paper
      component="article"
      variant="outlined"
      aria-labelledby={heading}
      data-part="day-card"
      data-word={card.word}
      sx={{ position: 'relative', p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <CardText card={card} headingId={heading} />
      <Button
        variant="contained"
        aria-label={labelOpenWordOfTheDay(card.word)}
        data-button="open-meaning"
        endIcon={<Icon name="arrow_circle_right_outlined" />}
        onClick={() => void openMeaning(card)}
        sx={{
          ...RAISED_LABEL_SX,
          alignSelf: 'flex-end',
          mt: 1,
          minHeight: 48,
          // The whole card answers the tap, as one target with the button (and its ripple covers the card).
          position: 'static',
          '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 2 },
        }}
      >
        {WORD_OF_THE_DAY_OPEN}
      </Button>
    </Paper>
  );
}

export function WordOfTheDayScreen({ onClose }: { onClose: () => void }) {
  const { value: card, failure, retry } = useDayAnswer('getWordOfTheDay');
  const waiting = useStoreWait();
  return (
    <Box
      data-screen="word-of-the-day"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <PageAppBar title={WORD_OF_THE_DAY_TITLE} onBack={onClose} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column' }}>
        <StoreWait {...waiting} failure={failure} onRetry={retry}>
          {failure !== undefined ? (
            <RequestFailure onRetry={retry} />
          ) : card === null ? (
            <Typography variant="body1" component="p" data-part="none">
              {WORD_OF_THE_DAY_NONE}
            </Typography>
          ) : (
            card && <DayCard card={card} />
          )}
        </StoreWait>
      </Box>
    </Box>
  );
}
