// A result list that each answer of the store replaces as a whole while its screen is shown.
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { warnIgnoredFailure } from './ignoredFailure';
import { useMountedRef } from './useMountedRef';

/** `operation` names the request in the warning left when it fails. */
export type ShowAnswer<T> = (operation: string, answer: Promise<readonly T[]>) => void;

/**
 * `items`, a `show(operation, answer)` that puts the answer in place once it arrives, and the plain setter.
 * A failed answer leaves the list as it was; answers are applied in the order they arrive, never numbered.
 */
export function useAnswerList<T>(): [readonly T[], ShowAnswer<T>, Dispatch<SetStateAction<readonly T[]>>] {
  const [items, setItems] = useState<readonly T[]>([]);
  const mounted = useMountedRef();
  const show = useCallback<ShowAnswer<T>>(
    (operation, answer) => {
      answer.then(
        (rows) => {
          if (mounted.current) setItems(rows);
        },
        // No message on this screen: the list stays as it was.
        (error: unknown) => warnIgnoredFailure(operation, error),
      );
    },
    [mounted],
  );
  return [items, show, setItems];
}
