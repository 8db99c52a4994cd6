/** @vitest-environment jsdom */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { goBack, pageCount, PageStackHost, pushPage } from '../../../src/platform/pageStack';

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

  it('reports that nothing was popped when no page is pushed', () => {
    expect(goBack()).toBe(false);
  });
});
