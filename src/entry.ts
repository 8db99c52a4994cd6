// The page's script, with the fonts' style sheet (the build writes it into the page). It starts the store
// first (its worker, the engine and the dictionary), then, once the page's own first frame is on screen,
// loads the app itself in a script of its own: the app's script then stands neither between the page and its
// first paint nor between the page and the store's worker, whose script arrives through this page.
import './theme/fonts.css';
import './boot';

/**
 * Runs `load` once the page's first contentful frame has been presented. A frame callback comes before its
 * frame is painted and presented, and a task queued from there still ran ahead of the presentation, so the
 * app's script was asked for while the first frame was still on its way. Where the browser does not report
 * paints, after the next frame as before.
 */
function afterFirstPaint(load: () => void): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    requestAnimationFrame(() => setTimeout(load, 0));
    return;
  }
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    load();
  });
  // Buffered: the frame may already have been presented while this script was still being run.
  observer.observe({ type: 'paint', buffered: true });
}

afterFirstPaint(() => void import('./main'));
