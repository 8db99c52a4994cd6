// The suggestions that follow an empty answer of the word search. They are asked only once that answer has
// arrived, so the search's own requests keep their order, and they are shown only while it is still the
// latest answer: a suggestion for an older text never shows under a newer one.
import { useCallback, useRef, useState } from 'react';
import type { SuggestionData } from '../models/suggestion';
import { warnIgnoredFailure } from './ignoredFailure';
import { useMountedRef } from './useMountedRef';

export interface Suggested {
  /** The text the suggestions answer. */
  readonly text: string;
  readonly list: readonly SuggestionData[];
  /** The text is a correctly spelled word, or a form of one, that the dictionary has no entry for. */
  readonly knownSpelling: boolean;
}

/** What the store says of a text the search found nothing for. */
export type SuggestionAnswer = Omit<Suggested, 'text'>;

/** Hands `answer` (the search's answer for `text`) over; suggestions are asked when it comes back empty. */
export type FollowAnswer = (text: string, answer: Promise<readonly unknown[]>) => void;

export function useSuggestions(
  ask: (text: string) => Promise<SuggestionAnswer>,
): [Suggested | undefined, FollowAnswer] {
  const [suggested, setSuggested] = useState<Suggested | undefined>(undefined);
  const mounted = useMountedRef();
  const latest = useRef<string | undefined>(undefined);
  const follow = useCallback<FollowAnswer>(
    (text, answer) => {
      answer.then(
        (rows) => {
          if (!mounted.current) return;
          latest.current = text;
          setSuggested(undefined);
          if (rows.length > 0 || text === '') return;
          ask(text).then(
            (answer) => {
              if (mounted.current && latest.current === text) setSuggested({ text, ...answer });
            },
            (error: unknown) => warnIgnoredFailure('getSuggestions', error),
          );
        },
        // The list reports its own failure and keeps what it showed; so do the suggestions.
        () => undefined,
      );
    },
    [ask, mounted],
  );
  return [suggested, follow];
}
