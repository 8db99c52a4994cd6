/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllPages, goBack, pageCount, PageStackHost, pushPage } from '../../../src/platform/pageStack';
import { InlineNotice } from '../../../src/widgets/inlineNotice';
import { ModalLayer } from '../../../src/widgets/modalLayer';
import { TapTooltip } from '../../../src/widgets/tapTooltip';

// jsdom traverses history asynchronously, like a browser: wait for the popstate that finishes a step back.
function nextPopState() {
  return new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

function renderHost() {
  return render(<PageStackHost wrap={(node, key) => <section key={key}>{node}</section>} />);
}

afterEach(async () => {
  while (pageCount() > 0) {
    const popped = nextPopState();
    goBack();
    await act(() => popped);
  }
  cleanup();
});

describe('page stack', () => {
  it('shows a pushed page and hands back the value its own close passes', async () => {
    const { container } = renderHost();
    let close: ((value: number) => void) | undefined;
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = pushPage<number>(
        (c) => {
          close = c;
          return <p>page one</p>;
        },
        { backValue: () => 0 },
      );
    });
    expect(container.textContent).toBe('page one');
    const popped = nextPopState();
    act(() => close!(42));
    await act(() => popped);
    await expect(result).resolves.toBe(42);
    expect(pageCount()).toBe(0);
    expect(container.textContent).toBe('');
  });

  it.each([
    ['with a back value', { backValue: () => 7 }, 7],
    ['without one', {}, undefined],
  ])(
    'hands back the back value (%s) when the back action closes the top page',
    async (_label, options, expected) => {
      const { container } = renderHost();
      let lower: Promise<unknown> | undefined;
      let upper: Promise<unknown> | undefined;
      act(() => {
        lower = pushPage(() => <p>lower</p>, { backValue: () => 'lower' });
        upper = pushPage(() => <p>upper</p>, options);
      });
      expect(container.textContent).toBe('lowerupper');
      const popped = nextPopState();
      act(() => void goBack());
      await act(() => popped);
      await expect(upper).resolves.toBe(expected);
      expect(container.textContent).toBe('lower');
      expect(pageCount()).toBe(1);
      const poppedLower = nextPopState();
      act(() => void goBack());
      await act(() => poppedLower);
      await expect(lower).resolves.toBe('lower');
    },
  );

  it('closes a page whose id matches an entry left over from an earlier load of the document', async () => {
    const { container } = renderHost();
    // After a reload the entry under the new page still carries the old load's state, with the same ids.
    const leftOver = {
      velmoraSession: 'an earlier load',
      velmoraPages: Array.from({ length: 100 }, (_, i) => i + 1),
    };
    window.history.pushState(leftOver, '');
    let page: Promise<unknown> | undefined;
    act(() => {
      page = pushPage(() => <p>page</p>, { backValue: () => 'back' });
    });
    const popped = nextPopState();
    act(() => void goBack());
    await act(() => popped);
    await expect(page).resolves.toBe('back');
    expect(container.textContent).toBe('');
  });

  it('keeps only the top layer live and moves focus into each page and back to what opened it', async () => {
    // A page over a page over the base: each opened from a button of the layer beneath it.
    const { container } = render(
      <PageStackHost
        base={<button data-opens="lower">open lower</button>}
        wrap={(node, key) => <section key={key}>{node}</section>}
      />,
    );
    const layer = (name: string) => container.querySelector<HTMLElement>(`[data-layer="${name}"]`);
    const pages = () => [...container.querySelectorAll<HTMLElement>('[data-layer="page"]')];
    const button = (name: string) => container.querySelector<HTMLButtonElement>(`[data-opens="${name}"]`)!;

    button('lower').focus();
    act(() => {
      void pushPage(() => (
        <>
          <h1>lower page</h1>
          <button data-opens="upper">open upper</button>
        </>
      ));
    });
    expect(layer('base')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toBe('lower page');

    button('upper').focus();
    act(() => {
      // No heading: its first control takes focus.
      void pushPage(() => <button data-opens="nothing">upper page</button>);
    });
    expect(pages().map((page) => page.hasAttribute('inert'))).toEqual([true, false]);
    expect(document.activeElement?.textContent).toBe('upper page');

    const popped = nextPopState();
    act(() => void goBack());
    await act(() => popped);
    expect(pages().map((page) => page.hasAttribute('inert'))).toEqual([false]);
    expect(document.activeElement).toBe(button('upper'));

    const poppedLower = nextPopState();
    act(() => void goBack());
    await act(() => poppedLower);
    expect(layer('base')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(button('lower'));
  });

  it('focuses a page that draws after it was pushed once it has drawn', async () => {
    const { container } = renderHost();
    let draw: (() => void) | undefined;
    function Late() {
      const [drawn, setDrawn] = useState(false);
      draw = () => setDrawn(true);
      return drawn ? <h1>late page</h1> : null;
    }
    act(() => {
      void pushPage(() => <Late />);
    });
    expect(container.textContent).toBe('');
    await act(async () => draw!());
    await waitFor(() => expect(document.activeElement?.textContent).toBe('late page'));
  });

  it('reports that nothing was popped when no page is pushed', () => {
    expect(goBack()).toBe(false);
  });

  it('closes every page in one step, each handing back its back value, and resolves once all are gone', async () => {
    const { container } = renderHost();
    let first: Promise<number | undefined> | undefined;
    let second: Promise<number | undefined> | undefined;
    act(() => {
      first = pushPage<number>(() => <p>one</p>, { backValue: () => 1 });
      second = pushPage<number>(() => <p>two</p>, { backValue: () => 2 });
    });
    expect(pageCount()).toBe(2);
    await act(() => closeAllPages());
    expect(pageCount()).toBe(0);
    expect(container.textContent).toBe('');
    expect(await first).toBe(1);
    expect(await second).toBe(2);
    // Nothing open: it resolves at once.
    await closeAllPages();
    // A page pushed next stands directly over the Dashboard: one step back closes it.
    let third: Promise<number | undefined> | undefined;
    act(() => {
      third = pushPage<number>(() => <p>three</p>, { backValue: () => 3 });
    });
    const popped = nextPopState();
    goBack();
    await act(() => popped);
    expect(await third).toBe(3);
    expect(pageCount()).toBe(0);
  });
});

describe('Escape', () => {
  /** A page with a tooltip anchor, a notice that Escape dismisses, and a question asked in a dialog. */
  function Page() {
    const [asking, setAsking] = useState(false);
    return (
      <main>
        <TapTooltip title={<span data-tooltip="">tip</span>}>
          {(open) => (
            <button data-action="tip" onClick={open}>
              sign
            </button>
          )}
        </TapTooltip>
        <button data-action="ask" onClick={() => setAsking(true)}>
          ask
        </button>
        <InlineNotice message="saved" occasion={1} durationMs={60_000} dismissible name="outcome" />
        <ModalLayer open={asking} onClose={() => setAsking(false)} backdrop="dim" elevation={24}>
          <button data-action="keep" onClick={() => setAsking(false)}>
            keep
          </button>
        </ModalLayer>
      </main>
    );
  }
  const escape = (target: Element = document.activeElement ?? document.body) =>
    fireEvent.keyDown(target, { key: 'Escape' });
  const open = (action: string) => fireEvent.click(document.querySelector(`[data-action="${action}"]`)!);

  it('closes the top-most overlay first, and only then goes back from the page', async () => {
    renderHost();
    act(() => void pushPage(() => <Page />));
    expect(pageCount()).toBe(1);
    // The notice is the first thing Escape answers.
    escape();
    expect(document.querySelector('[data-notice="outcome"]')).toBeNull();
    expect(pageCount()).toBe(1);

    open('tip');
    expect(document.querySelector('[data-tooltip]')).not.toBeNull();
    escape();
    expect(document.querySelector('[data-tooltip]')).toBeNull();
    expect(pageCount()).toBe(1);

    // An Escape in an open dialog is the dialog's own.
    open('ask');
    escape(document.querySelector('dialog [data-action="keep"]')!);
    expect(pageCount()).toBe(1);

    open('keep');
    const popped = nextPopState();
    escape();
    await act(() => popped);
    expect(pageCount()).toBe(0);
  });

  it('goes back one page at a time, and does nothing on the Dashboard', async () => {
    renderHost();
    act(() => {
      void pushPage(() => <p>lower</p>);
      void pushPage(() => <p>upper</p>);
    });
    let popped = nextPopState();
    escape();
    await act(() => popped);
    expect(pageCount()).toBe(1);
    popped = nextPopState();
    escape();
    await act(() => popped);
    expect(pageCount()).toBe(0);
    const key = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    document.body.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(false);
  });
});
