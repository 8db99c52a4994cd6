// When the page's own first frame (drawn by index.html, before any script) is on screen, and whether the
// page's scripts have to share the network with it.

/** Where the first frame is not known to have painted by then, the app loads anyway. */
export const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Runs `then` once, after the page's first contentful frame has been presented. A frame callback comes before
 * its frame is painted and presented, and a task queued from there still runs ahead of the presentation, so
 * anything started there competes with the first frame still on its way. A page without the drawn first
 * frame (the development server's) has nothing to wait for; a browser that reports no paints, and a page
 * opened out of sight (whose paint may go unreported), are given their next frame; so is a page whose paint
 * is not reported within `FIRST_PAINT_WAIT_MS` of its first frame callback.
 */
export function afterFirstPaint(then: () => void): void {
  const reportsPaints =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  const observer =
    reportsPaints && document.visibilityState === 'visible' && document.querySelector('[data-first-frame]')
      ? new PerformanceObserver((entries) => {
          if (entries.getEntriesByName('first-contentful-paint').length > 0) once();
        })
      : undefined;
  let done = false;
  function once() {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  }
  // Buffered: the frame may have been presented while this script was still being run.
  observer?.observe({ type: 'paint', buffered: true });
  afterNextFrame(once, observer ? FIRST_PAINT_WAIT_MS : 0);
}

/** Runs `then` `delayMs` after the next frame's callbacks: at 0, before that frame is even presented. */
export function afterNextFrame(then: () => void, delayMs = 0): void {
  requestAnimationFrame(() => setTimeout(then, delayMs));
}

/** The phone app's bridge, which its web view puts in place before any of the page's scripts. */
interface NativeBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the script at `url` came over the network, as on a first visit, rather than from a cache (the
 * service worker's, the browser's) or the phone app's own files. Without a record of it (an engine without
 * resource timing, a full buffer) the answer is yes, the guess that costs at most a frame.
 */
export function cameOverNetwork(url: string): boolean {
  if ((globalThis as NativeBridge).Capacitor?.isNativePlatform?.() === true) return false;
  const [entry] = performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
  return entry === undefined || entry.transferSize > 0;
}
