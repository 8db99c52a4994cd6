// A result list that each answer of the store replaces as a whole while its screen is shown.
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { warnIgnoredFailure } from './ignoredFailure';
import { useMountedRef } from './useMountedRef';

/**
 * `operation` names the request in the warning left when it fails; `early`, where given, is shown at once and
 * stands until `answer` replaces it.
 */
export type ShowAnswer<T> = (operation: string, answer: Promise<readonly T[]>, early?: readonly T[]) => void;

/**
 * `items`, a `show(operation, answer)` that puts the answer in place once it arrives, the plain setter, the
 * error of the last answer when it failed (undefined once one succeeds), and whether any answer (or early
 * list) has come at all: until then an empty `items` says nothing about the dictionary. A failed answer
 * leaves the list as it was; answers are applied in the order they arrive, except that an answer to a request
 * older than an early list already shown is dropped: it would put an older text's rows over the newer text's.
 */
export function useAnswerList<T>(): [
  readonly T[],
  ShowAnswer<T>,
  Dispatch<SetStateAction<readonly T[]>>,
  unknown,
  boolean,
] {
  const [items, setItems] = useState<readonly T[]>([]);
  const [failure, setFailure] = useState<unknown>(undefined);
  const [answered, setAnswered] = useState(false);
  const mounted = useMountedRef();
  const asked = useRef(0);
  const shownEarly = useRef(0);
  const show = useCallback<ShowAnswer<T>>(
    (operation, answer, early) => {
      const request = ++asked.current;
      if (early) {
        shownEarly.current = request;
        setItems(early);
        setAnswered(true);
      }
      const current = () => mounted.current && request >= shownEarly.current;
      answer.then(
        (rows) => {
          if (!current()) return;
          setItems(rows);
          setFailure(undefined);
          setAnswered(true);
        },
        (error: unknown) => {
          // The list stays as it was; only a dictionary that could not be prepared is shown as such.
          warnIgnoredFailure(operation, error);
          if (!current()) return;
          setFailure(error);
          setAnswered(true);
        },
      );
    },
    [mounted],
  );
  return [items, show, setItems, failure, answered];
}
