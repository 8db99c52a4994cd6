// Screens kept out of the first script, so that the first tab draws sooner. Each is loaded once the app has
// painted; a screen opened before its script has arrived draws nothing for that moment and then appears.
import { useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '../services/idle';

export type LazyScreen<P extends object = object> = ComponentType<P> & {
  /** Loads the screen's script; a failed load is tried again by the next call or the next opening. */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: P) {
    // A screen loaded before it is opened draws in the same frame as the tab switch.
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      loadOnce().then(
        (component) => setComponent(() => component),
        (error: unknown) => console.error('Velmora: a screen could not be loaded:', error),
      );
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  Screen.preload = () => loadOnce().then(() => undefined);
  return Screen;
}

/** However long the first answer takes, the screens are loaded once this much time has passed. */
export const LONGEST_WAIT_MS = 5000;

/**
 * Runs `preload` when the page is next idle after `firstDrawn` has settled (the first screen has drawn its
 * first answer: loading the other screens' scripts then takes nothing from it); returns the cancel.
 * Browsers without idle callbacks wait a moment instead.
 */
export function preloadWhenIdle(
  preload: () => Promise<void>,
  firstDrawn: Promise<unknown> = Promise.resolve(),
): () => void {
  let cancelled = false;
  let cancelIdle = () => undefined as void;
  const run = () => {
    if (!cancelled) void preload().catch(() => undefined);
  };
  const preloadNow = () => {
    if (!cancelled) cancelIdle = whenIdle(run, 500);
  };
  const timer = setTimeout(preloadNow, LONGEST_WAIT_MS);
  const settled = () => {
    clearTimeout(timer);
    preloadNow();
  };
  firstDrawn.then(settled, settled);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    cancelIdle();
  };
}
