// Where focus goes when a page of the page stack opens or closes: to the new page's heading (or, without one,
// its first control), and back to the control that opened the page.

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

/** The heading of the page, made focusable from script only, or else its first control. */
function startOf(layer: HTMLElement): HTMLElement | null {
  const heading = layer.querySelector<HTMLElement>('h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return layer.querySelector<HTMLElement>(FOCUSABLE);
}

/**
 * Focuses the start of a page that has just opened. A page whose script is still loading has nothing to focus
 * yet: it is watched until it draws, unless focus has gone elsewhere meanwhile. Returns the stop.
 */
export function focusPageStart(layer: HTMLElement): () => void {
  const target = startOf(layer);
  if (target) {
    target.focus({ preventScroll: true });
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    const drawn = startOf(layer);
    if (!drawn) return;
    observer.disconnect();
    const active = document.activeElement;
    if (active === null || active === document.body || layer.contains(active))
      drawn.focus({ preventScroll: true });
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Gives focus back to `opener` once its page has closed, or to the start of the layer now on top. */
export function focusAfterClose(opener: Element | null, uncovered: HTMLElement | null): void {
  if (opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null) {
    opener.focus({ preventScroll: true });
    return;
  }
  if (uncovered) startOf(uncovered)?.focus({ preventScroll: true });
}
