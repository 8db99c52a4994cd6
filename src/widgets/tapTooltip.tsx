// A tooltip that opens on one tap (no long press) and closes on a tap elsewhere, on Escape or after 30
// seconds. It is drawn by the app itself, a dark bubble under its anchor (over it when there is no room below,
// or beside it where both would hide what the page asks to keep in sight), kept inside the window: a
// positioning library would be the biggest script of the first screen for these few bubbles.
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
  /** The element that is tapped; it receives the opener, to be called with the tap's (or key's) event. */
  children: (
    open: (event: { currentTarget: Element }) => void,
  ) => ReactElement<{ 'aria-describedby'?: string }>;
  /** The elements of the anchor's page (a selector) that the bubble must leave in sight where it can. */
  keepClear?: string;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type BubbleSide = 'below' | 'above' | 'right' | 'left';

/** How much of `a` lies over `b`, in square px. */
function overlap(a: Box, b: Box): number {
  const width = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const height = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * Where a bubble of `size` goes beside `anchor` in a window of `view`: centred under it, or over it when it
 * does not fit below and fits better above, and moved sideways to stay `EDGE` inside the window. Where that
 * spot would cover one of `keepClear`, the first of above, right of the anchor on its line and left of it
 * that fits the window and covers none; where none does, the spot that covers least.
 */
export function bubblePlace(
  anchor: Box,
  size: { width: number; height: number },
  view: { width: number; height: number },
  keepClear: readonly Box[] = [],
): { left: number; top: number; side: BubbleSide } {
  const below = anchor.top + anchor.height + GAP;
  const above = anchor.top - GAP - size.height;
  const fitsBelow = below + size.height <= view.height - EDGE;
  const side = fitsBelow || view.height - below >= anchor.top ? 'below' : 'above';
  const centred = anchor.left + anchor.width / 2 - size.width / 2;
  const left = keepInside(centred, size.width, view.width, EDGE);
  const usual = { left, top: side === 'below' ? below : Math.max(EDGE, above), side } as const;
  const covered = (spot: { left: number; top: number }) =>
    keepClear.reduce((sum, box) => sum + overlap({ ...spot, ...size }, box), 0);
  if (covered(usual) === 0) return usual;

  const onLine = anchor.top + anchor.height / 2 - size.height / 2;
  const candidates = [
    usual,
    { left, top: above, side: 'above' },
    { left: anchor.left + anchor.width + GAP / 2, top: onLine, side: 'right' },
    { left: anchor.left - GAP / 2 - size.width, top: onLine, side: 'left' },
  ] as const;
  const fits = (spot: { left: number; top: number }) =>
    spot.left >= EDGE &&
    spot.top >= EDGE &&
    spot.left + size.width <= view.width - EDGE &&
    spot.top + size.height <= view.height - EDGE;
  const clear = candidates.find((spot) => fits(spot) && covered(spot) === 0);
  if (clear) return clear;
  // Nowhere clear: the spot inside the window that hides least (the usual one among equals).
  return candidates
    .filter((spot) => spot === usual || fits(spot))
    .reduce((best, spot) => (covered(spot) < covered(best) ? spot : best));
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
    // The top-most overlay answers Escape: the page under it stays.
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      close();
    };
    // Capture on the window runs before React's own listeners on the root. Touch listeners stay passive, so a
    // swipe that starts beside the tooltip still scrolls.
    for (const type of TAP_EVENTS) {
      window.addEventListener(type, swallow, { capture: true, passive: type.startsWith('touch') });
    }
    window.addEventListener('keydown', escape, { capture: true });
    return () => {
      for (const type of TAP_EVENTS) window.removeEventListener(type, swallow, { capture: true });
      window.removeEventListener('keydown', escape, { capture: true });
    };
  }, [open, close]);

  return { anchor, bubble };
}

/** Puts the bubble beside its anchor; it records the side it went to, for the way it grows in. */
function placeBubble(anchor: HTMLElement, bubble: HTMLElement, keepClear: string | undefined) {
  const page = anchor.closest('main') ?? document.body;
  const spot = bubblePlace(
    anchor.getBoundingClientRect(),
    { width: bubble.offsetWidth, height: bubble.offsetHeight },
    { width: window.innerWidth, height: window.innerHeight },
    keepClear === undefined
      ? []
      : [...page.querySelectorAll(keepClear)].map((element) => element.getBoundingClientRect()),
  );
  Object.assign(bubble.style, { left: `${spot.left}px`, top: `${spot.top}px` });
  return spot.side;
}

/** The bubble's edge next to its anchor, for each side it may go to. */
const GROWS_FROM: Record<BubbleSide, string> = {
  below: 'center top',
  above: 'center bottom',
  right: 'left center',
  left: 'right center',
};

/** Keeps the open bubble beside its anchor while the page scrolls or the window changes size. */
function useBubblePlacement(
  open: boolean,
  anchorRef: RefObject<HTMLElement | null>,
  bubbleRef: RefObject<HTMLElement | null>,
  keepClear: string | undefined,
) {
  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    const bubble = bubbleRef.current;
    if (!open || !anchor || !bubble) return undefined;
    const side = placeBubble(anchor, bubble, keepClear);
    const origin = GROWS_FROM[side];
    // Grows in from its anchor's side, as the platform's tooltips do.
    if (typeof bubble.animate === 'function') {
      bubble.animate(
        [
          {
            opacity: 0,
            transform: 'scale(0.75)',
            transformOrigin: origin,
          },
          {
            opacity: 1,
            transform: 'none',
            transformOrigin: origin,
          },
        ],
        { duration: 150, easing: 'cubic-bezier(0, 0, 0.2, 1)' },
      );
    }
    const place = () => void placeBubble(anchor, bubble, keepClear);
    window.addEventListener('scroll', place, { capture: true, passive: true });
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, { capture: true });
      window.removeEventListener('resize', place);
    };
  }, [open, anchorRef, bubbleRef, keepClear]);
}

export function TapTooltip({ title, children, keepClear }: TapTooltipProps) {
  const theme = useTheme();
  const id = useId();
  // Where the open bubble is drawn: in the landmark its anchor is in, where assistive technology finds it with
  // the rest of the page. None while it is closed.
  const [home, setHome] = useState<Element | null>(null);
  const open = home !== null;
  const [close] = useState(() => () => setHome(null));
  const { anchor, bubble } = useTapAwayCloses(open, close);
  useBubblePlacement(open, anchor, bubble, keepClear);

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

  const anchorElement = children((event) => setHome(event.currentTarget.closest('main') ?? document.body));
  return (
    <span ref={anchor}>
      {open ? cloneElement(anchorElement, { 'aria-describedby': id }) : anchorElement}
      {home &&
        createPortal(
          <div ref={bubble} id={id} role="tooltip" data-part="tooltip" style={style}>
            {title}
          </div>,
          home,
        )}
    </span>
  );
}
