// The page's next idle moment, for work that must never hold back what the user waits for.

/** Runs `run` when the page is next idle (after `fallbackMs` where the browser has no idle callbacks); gives the cancel. */
export function whenIdle(run: () => void, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
