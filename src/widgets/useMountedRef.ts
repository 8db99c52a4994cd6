// Answers of the store may arrive after a screen has gone; they must change nothing then.
import { useEffect, useRef, type RefObject } from 'react';

/** True from the screen's mount until it is removed. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
