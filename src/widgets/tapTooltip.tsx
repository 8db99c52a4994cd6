// A tooltip that opens on one tap (no long press) and closes on a tap elsewhere or after 30 seconds.
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

const SHOWN_MS = 30_000;

// Every event a tap or a click sends before its click: none of them may reach what lies under the tap.
const TAP_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend', 'click'];

export interface TapTooltipProps {
  title: ReactNode;
  /** The element that is tapped; it receives the opener. */
  children: (open: () => void) => ReactElement;
}

/**
 * While the tooltip is open, a tap outside it and its anchor only closes it: the events are stopped before the
 * app sees them, so the row or button under the finger neither ripples nor acts.
 */
function useTapAwayCloses(open: boolean, close: () => void) {
  const anchor = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (!open) return undefined;
    const inside = (target: EventTarget | null) => {
      if (!(target instanceof Node)) return false;
      const popup = content.current?.closest('.MuiTooltip-popper');
      return anchor.current?.contains(target) === true || popup?.contains(target) === true;
    };
    const swallow = (event: Event) => {
      if (inside(event.target)) return;
      event.stopPropagation();
      if (event.type === 'click') {
        event.preventDefault();
        close();
      }
    };
    // Capture on the window runs before React's own listeners on the root. Touch listeners stay passive, so a
    // swipe that starts beside the tooltip still scrolls.
    for (const type of TAP_EVENTS) {
      window.addEventListener(type, swallow, { capture: true, passive: type.startsWith('touch') });
    }
    return () => {
      for (const type of TAP_EVENTS) window.removeEventListener(type, swallow, { capture: true });
    };
  }, [open, close]);

  return { anchor, content };
}

export function TapTooltip({ title, children }: TapTooltipProps) {
  const [open, setOpen] = useState(false);
  const [close] = useState(() => () => setOpen(false));
  const { anchor, content } = useTapAwayCloses(open, close);

  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(close, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [open, close]);

  return (
    <span ref={anchor}>
      <Tooltip
        open={open}
        onClose={close}
        disableHoverListener
        disableFocusListener
        disableTouchListener
        title={<span ref={content}>{title}</span>}
        slotProps={{ tooltip: { sx: { fontSize: 14, maxWidth: 360 } } }}
      >
        {children(() => setOpen(true))}
      </Tooltip>
    </span>
  );
}
