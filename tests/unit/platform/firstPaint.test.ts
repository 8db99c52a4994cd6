/** @vitest-environment jsdom */
// The app's script waits for the page's drawn first frame to be presented where it comes over the network,
// and never waits for ever.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAINT_WAIT_MS, afterFirstPaint, cameOverNetwork } from '../../../src/platform/firstPaint';

/** A stand-in for the browser's paint reports: `paint(name)` reports a paint to every observer. */
function fakePaintObserver(supportedEntryTypes: string[]) {
  const observers = new Set<(names: string[]) => void>();
  class FakeObserver {
    static supportedEntryTypes = supportedEntryTypes;
    constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
    private readonly report = (names: string[]) =>
      this.callback({ getEntriesByName: (name) => names.filter((entry) => entry === name) });
    observe() {
      observers.add(this.report);
    }
    disconnect() {
      observers.delete(this.report);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return { paint: (name: string) => [...observers].forEach((report) => report([name])), observers };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  document.body.innerHTML = '<div id="root"><div inert data-first-frame=""></div></div>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('afterFirstPaint', () => {
  it('runs once the first contentful paint is reported, and only then, once', () => {
    const browser = fakePaintObserver(['paint', 'navigation']);
    const then = vi.fn();
    afterFirstPaint(then);
    vi.advanceTimersByTime(100);
    browser.paint('first-paint');
    expect(then).not.toHaveBeenCalled();
    browser.paint('first-contentful-paint');
    expect(then).toHaveBeenCalledTimes(1);
    expect(browser.observers.size).toBe(0);
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS * 2);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when no paint is reported in time', () => {
    fakePaintObserver(['paint']);
    const then = vi.fn();
    afterFirstPaint(then);
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 100);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the browser reports no paints', ['navigation'], true, 'visible'],
    ['the page has no drawn first frame', ['paint'], false, 'visible'],
    ['the page was opened out of sight', ['paint'], true, 'hidden'],
  ])('runs after the next frame where %s', (_case, supported, drawnFrame, visibility) => {
    fakePaintObserver(supported);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility as DocumentVisibilityState);
    if (!drawnFrame) document.body.innerHTML = '<div id="root"></div>';
    const then = vi.fn();
    afterFirstPaint(then);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('cameOverNetwork', () => {
  const SCRIPT = 'https://velmora.example/assets/index-abc.js';
  it.each([
    ['fetched over the network', [{ transferSize: 4965 }], undefined, true],
    ["taken from the service worker's cache", [{ transferSize: 0 }], undefined, false],
    ['not recorded', [], undefined, true],
    ["the phone app's own file", [{ transferSize: 4965 }], true, false],
    ['recorded in a browser with an inactive bridge', [{ transferSize: 4965 }], false, true],
  ])('a script %s', (_case, entries, native, expected) => {
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name, type) =>
      name === SCRIPT && type === 'resource' ? (entries as unknown as PerformanceEntryList) : [],
    );
    if (native !== undefined) vi.stubGlobal('Capacitor', { isNativePlatform: () => native });
    expect(cameOverNetwork(SCRIPT)).toBe(expected);
  });
});
