// Runs inside the app's page before any of its scripts (page.addInitScript): notes when the store worker's
// first answer reaches the page and when the first list of headwords is painted, and offers the keystroke
// probe. Nothing here is part of the app; it only watches the page.

import type { WorkerOutbound } from '../../src/services/storeProtocol.ts';

export interface TimedKeystroke {
  total: number;
  answer: number | null;
  frameDone: number;
}

export interface ProbeWindow {
  velmoraProbe?: {
    /** The app's root drew its first element (in place of the page's static first frame). */
    rootRenderedAt?: number;
    /** The page created the store worker. */
    workerCreatedAt?: number;
    firstAnswerAt?: number;
    /** Arrival of the latest search answer, to split a keystroke into query and paint. */
    lastAnswerAt?: number;
    firstListPaintedAt?: number;
    /**
     * Times the next input event: milliseconds to the painted list that matches `expected` (`total`: the start
     * of the frame that draws it), to the first task after that frame's style, layout and paint (`frameDone`),
     * and to the arrival of the answer that list was drawn from (`answer`), or null where the list was drawn
     * before the store's answer to it arrived (from answers the page already held).
     */
    armKeystroke(expected: string[]): void;
    keystroke?: Promise<TimedKeystroke>;
    /** The headwords of the list's rows in the DOM now, top to bottom, or null while no list shows. */
    rows(): string[] | null;
    /** Arrival of the latest answer of the search inside the meanings. */
    lastMeaningAnswerAt?: number;
    /**
     * Times the next list of the meaning search page whose first row is `firstWord`: milliseconds from the
     * arrival of the answer it was drawn from to the start of the frame that draws it.
     */
    armMeaningList(firstWord: string): void;
    meaningList?: Promise<number>;
  };
}

export function installProbe(): void {
  const scope = window as unknown as ProbeWindow;
  const SCREEN = '[data-screen="search"]';
  const rows = (): string[] | null => {
    const screen = document.querySelector(SCREEN);
    // An empty answer shows NoResults, or the suggestions in its place: neither is a list of headwords.
    if (!screen?.querySelector('[data-widget="word-list"]')) return null;
    return [...screen.querySelectorAll('[data-row="word"]')].map(
      (row) => row.getAttribute('data-word') ?? '',
    );
  };
  // The rows in the DOM are the new list once they are its first rows, and no more rows than it has.
  const shows = (expected: string[]): boolean => {
    const shown = rows();
    if (expected.length === 0) return shown === null;
    if (shown === null || shown.length === 0 || shown.length > expected.length) return false;
    return shown.every((word, index) => word === expected[index]);
  };
  const probe: NonNullable<ProbeWindow['velmoraProbe']> = {
    rows,
    armMeaningList(firstWord) {
      const armedAt = performance.now();
      probe.meaningList = new Promise((resolve) => {
        const shown = () => {
          const first = document.querySelector('[data-screen="meaningSearch"] [data-row="meaning"]');
          const answered = probe.lastMeaningAnswerAt;
          return (
            first?.getAttribute('data-word') === firstWord && answered !== undefined && answered >= armedAt
          );
        };
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          const answered = probe.lastMeaningAnswerAt as number;
          requestAnimationFrame(() => resolve(performance.now() - answered));
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
      });
    },
    armKeystroke(expected) {
      probe.keystroke = new Promise((resolve) => {
        let inputAt: number | undefined;
        const observer = new MutationObserver(() => {
          if (inputAt === undefined || !shows(expected)) return;
          const started = inputAt;
          const answered = probe.lastAnswerAt;
          const answer = answered !== undefined && answered >= started ? answered - started : null;
          observer.disconnect();
          requestAnimationFrame(() => {
            const total = performance.now() - started;
            // A task posted from the frame's callbacks runs once the frame's own work is done.
            const after = new MessageChannel();
            after.port1.onmessage = () => resolve({ total, answer, frameDone: performance.now() - started });
            after.port2.postMessage(null);
          });
        });
        document.addEventListener(
          'input',
          () => {
            inputAt = performance.now();
            observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          },
          { capture: true, once: true },
        );
      });
    },
  };
  scope.velmoraProbe = probe;

  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      probe.workerCreatedAt ??= performance.now();
      // The worker also reports other events (an installation, say); only an answer of a search counts.
      const onMessage = (event: MessageEvent<unknown>) => {
        const data = event.data as WorkerOutbound | null;
        if (data?.type === 'answer' && data.answer.kind === 'searchMeanings') {
          probe.lastMeaningAnswerAt = performance.now();
        }
        if (data?.type !== 'answer' || data.answer.kind !== 'getWordSearchList') return;
        probe.lastAnswerAt = performance.now();
        probe.firstAnswerAt ??= probe.lastAnswerAt;
      };
      this.addEventListener('message', onMessage);
    }
  };

  const firstList = new MutationObserver(() => {
    // The page itself carries a drawn first frame; the app's own first element replaces it.
    const first = document.getElementById('root')?.firstElementChild;
    if (probe.rootRenderedAt === undefined && first && !first.hasAttribute('data-first-frame')) {
      probe.rootRenderedAt = performance.now();
    }
    if (!document.querySelector(`${SCREEN} [data-row="word"]`)) return;
    firstList.disconnect();
    requestAnimationFrame(() => (probe.firstListPaintedAt = performance.now()));
  });
  firstList.observe(document, { childList: true, subtree: true });
}
