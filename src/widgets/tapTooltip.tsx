// A tooltip that opens on one tap (no long press) and closes on a tap elsewhere or after 30 seconds. It is
// drawn by the app itself, a dark bubble under its anchor (over it when there is no room below), kept inside
// the window: a positioning library would be the biggest script of the first screen for these few bubbles.
import { alpha, useTheme } from '@mui/material/styles';
import {
  cloneElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { scaledFont } from '../theme/themeConstants';
import { keepInside } from './keepInside';

const SHOWN_MS = 30_000;
/** Between the anchor and the bubble, and the least room kept between the bubble and the window's edges. */
const GAP = 14;
const EDGE = 8;

// Every event a tap or a click sends before its click: none of them may reach what lies under the tap.
const TAP_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend', 'click'];

export interface TapTooltipProps {
  title: ReactNode;
  /** The element that is tapped; it receives the opener. */
  children: (open: () => void) => ReactElement<{ 'aria-describedby'?: string }>;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a bubble of `size` goes beside `anchor` in a window of `view`: centred under it, or over it when it
 * does not fit below and fits better above, and moved sideways to stay `EDGE` inside the window.
 */
export function bubblePlace(
  anchor: Box,
  size: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number; side: 'below' | 'above' } {
  const below = anchor.top + anchor.height + GAP;
  const above = anchor.top - GAP - size.height;
  const fitsBelow = below + size.height <= view.height - EDGE;
  const side = fitsBelow || view.height - below >= anchor.top ? 'below' : 'above';
  const centred = anchor.left + anchor.width / 2 - size.width / 2;
  const left = keepInside(centred, size.width, view.width, EDGE);
  return { left, top: side === 'below' ? below : Math.max(EDGE, above), side };
}

/**
 * While the tooltip is open, a tap outside it and its anchor only closes it: the events are stopped before
 * the app sees them, so the row or button under the finger neither ripples nor acts.
 */
function useTapAwayCloses(open: boolean, close: () => void) {
  const anchor = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return undefined;
    const inside = (target: EventTarget | null) =>
      target instanceof Node &&
      (anchor.current?.contains(target) === true || bubble.current?.contains(target) === true);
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

  return { anchor, bubble };
}

/** Puts the bubble beside its anchor; it records the side it went to, for the way it grows in. */
function placeBubble(anchor: HTMLElement, bubble: HTMLElement) {
  const spot = bubblePlace(
    anchor.getBoundingClientRect(),
    { width: bubble.offsetWidth, height: bubble.offsetHeight },
    { width: window.innerWidth, height: window.innerHeight },
  );
  Object.assign(bubble.style, { left: `${spot.left}px`, top: `${spot.top}px` });
  return spot.side;
}

/** Keeps the open bubble beside its anchor while the page scrolls or the window changes size. */
function useBubblePlacement(
  open: boolean,
  anchorRef: RefObject<HTMLElement | null>,
  bubbleRef: RefObject<HTMLElement | null>,
) {
  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    const bubble = bubbleRef.current;
    if (!open || !anchor || !bubble) return undefined;
    const side = placeBubble(anchor, bubble);
    // Grows in from its anchor's side, as the platform's tooltips do.
    if (typeof bubble.animate === 'function') {
      bubble.animate(
        [
          {
            opacity: 0,
            transform: 'scale(0.75)',
            transformOrigin: side === 'below' ? 'center top' : 'center bottom',
          },
          {
            opacity: 1,
            transform: 'none',
            transformOrigin: side === 'below' ? 'center top' : 'center bottom',
          },
        ],
        { duration: 150, easing: 'cubic-bezier(0, 0, 0.2, 1)' },
      );
    }
    const place = () => void placeBubble(anchor, bubble);
    window.addEventListener('scroll', place, { capture: true, passive: true });
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, { capture: true });
      window.removeEventListener('resize', place);
    };
  }, [open, anchorRef, bubbleRef]);
}

export function TapTooltip({ title, children }: TapTooltipProps) {
  const theme = useTheme();
  const id = useId();
  const [open, setOpen] = useState(false);
  const [close] = useState(() => () => setOpen(false));
  const { anchor, bubble } = useTapAwayCloses(open, close);
  useBubblePlacement(open, anchor, bubble);

  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(close, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [open, close]);

  const style: CSSProperties = {
    position: 'fixed',
    left: 0,
    top: 0,
    zIndex: theme.zIndex.tooltip,
    maxWidth: `min(360px, calc(100vw - ${2 * EDGE}px))`,
    boxSizing: 'border-box',
    padding: '4px 8px',
    borderRadius: theme.shape.borderRadius,
    backgroundColor: alpha(theme.palette.grey[700], 0.92),
    color: theme.palette.common.white,
    fontFamily: theme.typography.fontFamily,
    fontSize: scaledFont(14),
    fontWeight: 500,
    lineHeight: '1.45455em',
    overflowWrap: 'break-word',
  };

  const anchorElement = children(() => setOpen(true));
  return (
    <span ref={anchor}>
      {open ? cloneElement(anchorElement, { 'aria-describedby': id }) : anchorElement}
      {open &&
        createPortal(
          <div ref={bubble} id={id} role="tooltip" data-part="tooltip" style={style}>
            {title}
          </div>,
          document.body,
        )}
    </span>
  );
}
