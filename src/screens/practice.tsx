// The practice of the favourites, pushed over the Dashboard: one due word at a time, the headword first; a
// tap (or Enter) turns the card to its first meaning and an example, and the answer "remembered" or
// "forgotten" moves the word in its Leitner box (`models/leitner.ts`). The store keeps every answer by
// headword, and answers each one with the practice as it then stands.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import type { LearnCardData, PracticeState } from '../models/learnCard';
import { LEITNER_INTERVALS } from '../models/leitner';
import { DBService } from '../services/dbServices';
import { PRACTICE_TITLE } from '../texts/texts';
import {
  LABEL_FORGOTTEN,
  LABEL_REMEMBERED,
  labelRevealCard,
  PRACTICE_NO_FAVOURITES,
  PRACTICE_REVEAL,
  practiceDoneText,
  practiceDueText,
  practiceSchemeNote,
  practiceTotalText,
} from '../texts/learn';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';
import { InlineNotice, useNoticeMessage } from '../widgets/inlineNotice';
import { RAISED_LABEL_SX } from '../theme/themeConstants';
import { PageAppBar } from '../widgets/pageAppBar';
import { StoreWait } from '../widgets/storeViews';
import { unsavedText } from '../widgets/unsavedText';
import { useMountedRef } from '../widgets/useMountedRef';
import { CardText, RequestFailure, useDayAnswer } from './learnCard';
import { useStoreWait } from './useStoreWait';

/** How long the notice that an answer was not saved stays, unless tapped away. */
const UNSAVED_SHOWN_MS = 8000;

function usePracticeState() {
  const { today, value: practice, show, failure, retry } = useDayAnswer('getPractice');
  // The word whose card is turned: the next word's card starts on its front.
  const [revealedWord, setRevealedWord] = useState<string | undefined>(undefined);
  const [answering, setAnswering] = useState(false);
  const [unsaved, sayUnsaved] = useNoticeMessage();
  const mounted = useMountedRef();

  const answer = (card: LearnCardData, remembered: boolean) => {
    if (answering) return;
    setAnswering(true);
    DBService.instance
      .ask('answerPractice', card.word, remembered, today)
      .then(
        (next) => {
          if (!mounted.current) return;
          show(next);
          setRevealedWord(undefined);
        },
        (error: unknown) => {
          // The card stays turned: the same answer can be given again.
          warnIgnoredFailure('answerPractice', error);
          if (mounted.current) sayUnsaved(unsavedText('practice', error));
        },
      )
      .finally(() => mounted.current && setAnswering(false));
  };

  const card = practice?.card;
  return {
    practice,
    revealed: card !== undefined && card !== null && revealedWord === card.word,
    reveal: () => card && setRevealedWord(card.word),
    answer,
    answering,
    failure,
    retry,
    unsaved,
  };
}

type State = ReturnType<typeof usePracticeState>;

/** The two answers under the card, "forgotten" first and "remembered" last, as flashcard apps place them. */
const ANSWERS = [
  { remembered: false, button: 'forgotten', label: LABEL_FORGOTTEN, variant: 'outlined' },
  { remembered: true, button: 'remembered', label: LABEL_REMEMBERED, variant: 'contained' },
] as const;

/** The card of the word to practise: its front is one button; turned, its text and the two answers. */
function PracticeCard({ card, state }: { card: LearnCardData; state: State }) {
  const heading = useId();
  const front = useRef<HTMLButtonElement>(null);
  const back = useRef<HTMLDivElement>(null);
  // Focus follows the card: onto its turned side when turned, onto the next word's front after an answer.
  const moved = useRef(false);
  useEffect(() => {
    if (!moved.current) {
      moved.current = true;
      return;
    }
    (state.revealed ? back.current : front.current)?.focus();
  }, [state.revealed, card.word]);

  if (!state.revealed) {
    return (
      <Paper variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }}>
        <ButtonBase
          ref={front}
          aria-label={labelRevealCard(card.word)}
          data-button="reveal"
          data-word={card.word}
          onClick={state.reveal}
          sx={{
            width: '100%',
            minHeight: 200,
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            '&.Mui-focusVisible': { bgcolor: 'action.focus' },
          }}
        >
          <Typography
            variant="displayLarge"
            component="span"
            data-part="head"
            sx={{ wordBreak: 'break-word' }}
          >
            {card.word}
          </Typography>
          <Typography variant="body2" component="span" sx={{ opacity: 0.8 }}>
            {PRACTICE_REVEAL}
          </Typography>
        </ButtonBase>
      </Paper>
    );
  }
  return (
    <>
      <Paper
        ref={back}
        tabIndex={-1}
        variant="outlined"
        role="group"
        aria-labelledby={heading}
        data-part="card-back"
        data-word={card.word}
        sx={{ borderRadius: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 1, outline: 'none' }}
      >
        <CardText card={card} headingId={heading} />
      </Paper>
      <Stack direction="row" spacing={2} sx={{ mt: 2 }}>
        {ANSWERS.map(({ remembered, button, label, variant }) => (
          <Button
            key={button}
            variant={variant}
            data-button={button}
            disabled={state.answering}
            onClick={() => state.answer(card, remembered)}
            sx={{ ...(variant === 'contained' ? RAISED_LABEL_SX : {}), flex: 1, minHeight: 48 }}
          >
            {label}
          </Button>
        ))}
      </Stack>
    </>
  );
}

function PracticeBody({ practice, state }: { practice: PracticeState; state: State }) {
  const done = useRef<HTMLParagraphElement>(null);
  // The last card answered: the line that says so takes the focus the card had.
  const hadCard = useRef(false);
  useEffect(() => {
    if (practice.card === null && hadCard.current) done.current?.focus();
    hadCard.current = practice.card !== null;
  }, [practice.card]);
  if (practice.favourites === 0) {
    return (
      <Typography variant="body1" component="p" data-part="no-favourites">
        {PRACTICE_NO_FAVOURITES}
      </Typography>
    );
  }
  return (
    <>
      <Typography variant="body1" component="p" data-part="counts" sx={{ mt: 0, mb: 1.5 }}>
        <span data-part="due">{practiceDueText(practice.due)}</span>
        {' · '}
        <span data-part="total">{practiceTotalText(practice.favourites)}</span>
      </Typography>
      {practice.card ? (
        <PracticeCard card={practice.card} state={state} />
      ) : (
        <Typography
          ref={done}
          variant="body1"
          component="p"
          data-part="done"
          tabIndex={-1}
          sx={{ mt: 2, outline: 'none' }}
        >
          {practiceDoneText(practice.nextInDays)}
        </Typography>
      )}
    </>
  );
}

export function PracticeScreen({ onClose }: { onClose: () => void }) {
  const state = usePracticeState();
  const waiting = useStoreWait();
  return (
    <Box
      data-screen="practice"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <PageAppBar title={PRACTICE_TITLE} onBack={onClose} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <StoreWait {...waiting} failure={state.failure} onRetry={state.retry}>
          {state.failure !== undefined ? (
            <RequestFailure onRetry={state.retry} />
          ) : (
            state.practice && <PracticeBody practice={state.practice} state={state} />
          )}
          <Typography variant="body2" component="p" data-part="scheme" sx={{ mt: 3, opacity: 0.7 }}>
            {practiceSchemeNote(LEITNER_INTERVALS)}
          </Typography>
        </StoreWait>
      </Box>
      <InlineNotice
        message={state.unsaved.text}
        occasion={state.unsaved.occasion}
        durationMs={UNSAVED_SHOWN_MS}
        dismissible
        name="practice-unsaved"
        space="after"
      />
    </Box>
  );
}
