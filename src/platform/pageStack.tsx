// The page stack: pages pushed over the Dashboard, each backed by one browser-history entry so the browser's
// back button and Android's back gesture pop the top page. The Dashboard stays mounted beneath the pages.
// Only the top layer is live: everything beneath it is inert (out of reach of focus, taps and assistive
// technology), focus moves into each page as it opens and returns to what opened it when it closes. Escape
// is the keyboard's back: it closes the top-most overlay (its own handler answers it), else the top page.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { focusAfterClose, focusPageStart } from './pageFocus';

export interface PushOptions<T> {
  /**
   * The value handed back when the back action (browser back, Android back) closes the page.
   * A page that intercepts back supplies it; without it the page hands back `undefined`.
   */
  backValue?: () => T;
}

interface Entry {
  id: number;
  node: ReactNode;
  resolve: (value: unknown) => void;
  backValue?: () => unknown;
  /** Set when the page closed itself: the value to hand back once its history entry is gone. */
  closing?: { value: unknown };
  /** A history step back for this page is under way; a second one would pop the page beneath it. */
  leaving?: boolean;
  /** What had focus when the page was pushed: it gets focus back when the page closes. */
  opener: Element | null;
}

let entries: readonly Entry[] = [];
let nextId = 1;
// A reload keeps the history entries (and their states) but starts the ids again at 1: tag every entry with
// this document's own token so an entry left over from an earlier load is never taken for an open page.
const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

interface PagesState {
  velmoraSession?: string;
  velmoraPages?: number[];
}
const listeners = new Set<() => void>();
let listening = false;

function setEntries(next: readonly Entry[]) {
  entries = next;
  for (const listener of listeners) listener();
}

function onPopState() {
  const top = entries[entries.length - 1];
  if (!top) return;
  const state: unknown = window.history.state;
  const stillOpen = (id: number) =>
    typeof state === 'object' &&
    state !== null &&
    (state as PagesState).velmoraSession === session &&
    (state as PagesState).velmoraPages?.includes(id) === true;
  // One popstate may cover several pages (history.go(-n)); close every page whose entry is gone.
  const remaining = entries.filter((entry) => stillOpen(entry.id));
  const closed = entries.filter((entry) => !remaining.includes(entry));
  if (closed.length === 0) return;
  setEntries(remaining);
  for (const entry of closed.reverse()) {
    entry.resolve(entry.closing ? entry.closing.value : entry.backValue?.());
  }
}

function ensureListening() {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Pushes a page over the current one. `render` receives `close(value)`, which the page calls from its own
 * back arrow; the promise resolves with that value, or with `backValue()` when the back action closed it.
 * Each page resolves exactly once.
 */
export function pushPage<T>(
  render: (close: (value: T) => void) => ReactNode,
  options: PushOptions<T> = {},
): Promise<T | undefined> {
  ensureListening();
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    const entry: Entry = {
      id,
      node: null,
      resolve: resolve as (value: unknown) => void,
      opener: document.activeElement,
      ...(options.backValue ? { backValue: options.backValue } : {}),
    };
    const close = (value: T) => {
      if (entry.leaving || !entries.includes(entry)) return;
      entry.closing = { value };
      entry.leaving = true;
      // Going back through history keeps the browser's stack in step with ours; popstate finishes the close.
      window.history.back();
    };
    entry.node = render(close);
    const pages = [...entries.map((e) => e.id), id];
    const pagesState: PagesState = { velmoraSession: session, velmoraPages: pages };
    window.history.pushState(pagesState, '');
    setEntries([...entries, entry]);
  });
}

/** How many pages are pushed over the Dashboard. */
export function pageCount(): number {
  return entries.length;
}

/**
 * The back action: pops the top page through history. Returns false when no page is pushed. A page that is
 * already on its way out is not popped twice: pressing back again pops the next page down, if any.
 */
export function goBack(): boolean {
  if (entries.length === 0) return false;
  const top = [...entries].reverse().find((entry) => !entry.leaving);
  if (!top) return true;
  top.leaving = true;
  window.history.back();
  return true;
}

/**
 * Closes every pushed page in one history step (each hands back what its back action would) and resolves
 * once the Dashboard is on top again, so that a page pushed next stands directly over it.
 */
export function closeAllPages(): Promise<void> {
  if (entries.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const whenEmpty = () => {
      if (entries.length > 0) return;
      listeners.delete(whenEmpty);
      resolve();
    };
    listeners.add(whenEmpty);
    // Pages already on their way out have their own step back under way.
    const staying = entries.filter((entry) => !entry.leaving);
    for (const entry of staying) entry.leaving = true;
    if (staying.length > 0) window.history.go(-staying.length);
  });
}

/**
 * Escape goes back from the top page, unless something on the page answered it first (a tooltip or a notice
 * prevents its default; an open dialog closes itself, as the browser's own Escape closes a modal dialog).
 */
function escapeGoesBack(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  if (document.querySelector('dialog[open]')) return;
  if (goBack()) event.preventDefault();
}

const NO_PAGES: readonly never[] = [];

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface PageStackHostProps {
  /** What the pages cover (the Dashboard): inert while any page is open. */
  base?: ReactNode;
  wrap: (node: ReactNode, key: number) => ReactNode;
}

/** Renders `base` and the pushed pages over it, each covering the whole window; only the top one is live. */
export function PageStackHost({ base, wrap }: PageStackHostProps) {
  // The build draws the first frame ahead of the scripts: no page is pushed in it.
  const current = useSyncExternalStore(
    subscribe,
    () => entries,
    () => NO_PAGES,
  );
  const baseLayer = useRef<HTMLDivElement>(null);
  const layers = useRef(new Map<number, HTMLDivElement>());
  const shown = useRef<readonly Entry[]>([]);
  const stopWatching = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = current;
    const top = current[current.length - 1];
    if (top === before[before.length - 1]) return;
    stopWatching.current();
    stopWatching.current = () => undefined;
    const closed = before.filter((entry) => !current.includes(entry));
    if (closed.length > 0 && (!top || before.includes(top))) {
      // The lowest page that closed was opened from the layer that is on top now.
      focusAfterClose(closed[0]!.opener, top ? (layers.current.get(top.id) ?? null) : baseLayer.current);
      return;
    }
    const layer = top && layers.current.get(top.id);
    if (layer) stopWatching.current = focusPageStart(layer);
  }, [current]);

  useLayoutEffect(() => () => stopWatching.current(), []);

  useEffect(() => {
    window.addEventListener('keydown', escapeGoesBack);
    return () => window.removeEventListener('keydown', escapeGoesBack);
  }, []);

  return (
    <>
      {base !== undefined && (
        <div ref={baseLayer} data-layer="base" inert={current.length > 0}>
          {base}
        </div>
      )}
      {current.map((entry, index) => (
        <div
          key={entry.id}
          data-layer="page"
          inert={index < current.length - 1}
          ref={(element) => {
            if (element) layers.current.set(entry.id, element);
            else layers.current.delete(entry.id);
          }}
        >
          {wrap(entry.node, entry.id)}
        </div>
      ))}
    </>
  );
}
