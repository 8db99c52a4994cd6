// What the learning pages share: the body of a card (the first meaning's grammar and senses, one example),
// the day the page goes by and its request for that day, and the line shown when that request failed for
// another reason than the dictionary.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { LearnCardData } from '../models/learnCard';
import { localDate, type LocalDate } from '../models/localDate';
import { DBService } from '../services/dbServices';
import type { StoreArgs, StoreValue } from '../services/storeProtocol';
import { EXAMPLE_PREFIX, INSTALL_FAILURE_REASONS, RETRY_TEXT } from '../texts/texts';
import { RAISED_LABEL_SX } from '../theme/themeConstants';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';
import { useMountedRef } from '../widgets/useMountedRef';

/** The headword as the card's heading (named `headingId`), then its grammar, senses and example. */
export function CardText({ card, headingId }: { card: LearnCardData; headingId: string }) {
  return (
    <>
      <Typography
        variant="displayLarge"
        component="h2"
        id={headingId}
        data-part="head"
        sx={{ m: 0, wordBreak: 'break-word' }}
      >
        {card.word}
      </Typography>
      {card.grammar !== '' && (
        <Typography variant="displaySmall" component="p" data-part="grammar" sx={{ opacity: 0.8, m: 0 }}>
          {card.grammar}
        </Typography>
      )}
      {card.senses.map((sense, index) => (
        <Typography key={index} variant="displaySmall" component="p" data-part="sense" sx={{ m: 0 }}>
          {sense}
        </Typography>
      ))}
      {card.example !== '' && (
        <Typography
          variant="displaySmall"
          component="p"
          data-part="example"
          sx={{ mt: 1, mb: 0, fontStyle: 'italic', whiteSpace: 'pre-wrap' }}
        >
          {EXAMPLE_PREFIX + card.example}
        </Typography>
      )}
    </>
  );
}

/**
 * The device's local date, read when the page opens and again whenever the page comes back into view: a page
 * left open overnight moves on to the new day.
 */
export function useToday(): LocalDate {
  const [today, setToday] = useState(() => localDate(new Date()));
  useEffect(() => {
    const check = () => {
      if (document.visibilityState === 'visible') setToday(localDate(new Date()));
    };
    document.addEventListener('visibilitychange', check);
    return () => document.removeEventListener('visibilitychange', check);
  }, []);
  return today;
}

type DayKind = 'getWordOfTheDay' | 'getPractice';

/**
 * The store's answer to `kind` for today, asked again when the day changes; `value` stays undefined until
 * the answer for the day the page is on has come. `show` puts a later answer of that day in its place.
 */
export function useDayAnswer<K extends DayKind>(kind: K) {
  const today = useToday();
  const [answer, setAnswer] = useState<{ day: LocalDate; value: StoreValue<K> } | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  const mounted = useMountedRef();
  const load = useCallback(() => {
    (DBService.instance.ask(kind, ...([today] as StoreArgs<K>)) as Promise<StoreValue<K>>).then(
      (value) => {
        if (!mounted.current) return;
        setAnswer({ day: today, value });
        setFailure(undefined);
      },
      (error: unknown) => {
        warnIgnoredFailure(kind, error);
        if (mounted.current) setFailure(error);
      },
    );
  }, [kind, today, mounted]);
  useEffect(load, [load]);
  return {
    today,
    value: answer?.day === today ? answer.value : undefined,
    show: (value: StoreValue<K>) => setAnswer({ day: today, value }),
    failure,
    retry: () => {
      setFailure(undefined);
      load();
    },
  };
}

/** A request of the page failed (not the dictionary's preparation, which `StoreWait` shows): say so, offer it again. */
export function RequestFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Box role="alert" data-part="failure" sx={{ textAlign: 'center', py: 3 }}>
      <Typography variant="body1" component="p" sx={{ mb: 2 }}>
        {INSTALL_FAILURE_REASONS.other}
      </Typography>
      <Button variant="contained" data-button="retry" onClick={onRetry} sx={RAISED_LABEL_SX}>
        {RETRY_TEXT}
      </Button>
    </Box>
  );
}
