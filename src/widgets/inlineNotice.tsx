// A short notice drawn in the page's own flow instead of floating over it: while it shows, the content above
// it gives up the room, so it covers no button and no text. Screen readers hear it through a live region that
// is always there.
import Box from '@mui/material/Box';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

export interface InlineNoticeProps {
  message: string;
  /** Changes each time the notice is to show (again): a count of the occasions, 0 for none yet. */
  occasion: number;
  durationMs: number;
  /** A tap on the notice, or Escape, sends it away before its time is up. */
  dismissible?: boolean;
  /** Names the notice for tests and styles (`data-notice`). */
  name?: string;
  /** Where its margin goes: before it (after the content above) or after it (before what comes below). */
  space?: 'before' | 'after';
}

export function InlineNotice({
  message,
  occasion,
  durationMs,
  dismissible = false,
  name,
  space = 'before',
}: InlineNoticeProps) {
  // The last occasion whose time is up; a newer one shows until its own time is up.
  const [expired, setExpired] = useState(0);

  useEffect(() => {
    if (occasion === 0) return undefined;
    const timer = setTimeout(() => setExpired(occasion), durationMs);
    return () => clearTimeout(timer);
  }, [occasion, durationMs]);

  const showing = occasion !== 0 && occasion !== expired;
  // Listening from the moment it is drawn (a layout effect runs before the browser takes any input): after
  // the render that shows it, the browser may deliver an Escape before React's later effects have run, and
  // that Escape would go back from the page instead.
  useLayoutEffect(() => {
    if (!showing || !dismissible) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // An Escape pressed in a dialog (the menu, a question) closes that dialog and nothing beneath it.
      const inDialog = event.target instanceof Element && event.target.closest('dialog') !== null;
      if (event.key !== 'Escape' || inDialog || event.defaultPrevented) return;
      // Answered here: the same Escape does not also leave the page the notice is on.
      event.preventDefault();
      setExpired(occasion);
    };
    // Before the page stack's own Escape, which goes back.
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [showing, dismissible, occasion]);

  return (
    <Box role="status" aria-live="polite" data-part="notice" sx={{ px: 1, flex: 'none' }}>
      {showing && (
        <SnackbarContent
          role="presentation"
          data-notice={name}
          message={message}
          onClick={dismissible ? () => setExpired(occasion) : undefined}
          sx={{ [space === 'before' ? 'mt' : 'mb']: 1, cursor: dismissible ? 'pointer' : undefined }}
        />
      )}
    </Box>
  );
}

/** A notice's text with its occasion: each message is a new occasion, even when its text is the last one. */
export interface NoticeMessage {
  readonly text: string;
  readonly occasion: number;
}

/** The message for an `InlineNotice`, and the function that shows the next one. */
export function useNoticeMessage(): [NoticeMessage, (text: string) => void] {
  const [message, setMessage] = useState<NoticeMessage>({ text: '', occasion: 0 });
  const show = useCallback(
    (text: string) => setMessage((last) => ({ text, occasion: last.occasion + 1 })),
    [],
  );
  return [message, show];
}
