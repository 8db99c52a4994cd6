/** @vitest-environment jsdom */
// The app's own tooltip placement and its menu, dialog, switch and notice: where a bubble goes, how the
// menu is driven from the keyboard, that every way out of the dialog but its confirming button changes
// nothing, and whose Escape a notice answers.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from '../../../src/widgets/confirmDialog';
import { InlineNotice } from '../../../src/widgets/inlineNotice';
import { PopupMenu } from '../../../src/widgets/popupMenu';
import { bubblePlace } from '../../../src/widgets/tapTooltip';
import { ToggleSwitch } from '../../../src/widgets/toggleSwitch';

afterEach(cleanup);

describe('a tooltip bubble', () => {
  const phone = { width: 390, height: 844 };
  const size = { width: 200, height: 100 };
  it.each([
    [
      'centred under an anchor in the middle',
      { left: 170, top: 300, width: 50, height: 40 },
      phone,
      95,
      354,
      'below',
    ],
    ['kept 8 px inside the left edge', { left: 0, top: 300, width: 20, height: 20 }, phone, 8, 334, 'below'],
    [
      'kept 8 px inside the right edge',
      { left: 370, top: 300, width: 20, height: 20 },
      phone,
      182,
      334,
      'below',
    ],
    [
      'over an anchor near the bottom',
      { left: 170, top: 760, width: 50, height: 40 },
      phone,
      95,
      646,
      'above',
    ],
    // No room either way: below, where more of it fits than above.
    [
      'under an anchor high in a short window',
      { left: 170, top: 10, width: 50, height: 40 },
      { width: 390, height: 120 },
      95,
      64,
      'below',
    ],
  ] as const)('%s', (_name, anchor, view, left, top, side) => {
    expect(bubblePlace(anchor, size, view)).toEqual({ left, top, side });
  });

  // A sign's bubble (60 × 28) on a meaning page: the head word above its title line, a sense right under it.
  const sign = { width: 60, height: 28 };
  const head = { left: 16, top: 40, width: 358, height: 70 };
  const sense = { left: 16, top: 159, width: 358, height: 30 };
  it.each([
    [
      'beside a sign at the start of its line, where below and above would hide the sense and the word',
      { left: 16, top: 116, width: 40, height: 43 },
      phone,
      [head, sense],
      { left: 63, top: 123.5, side: 'right' },
    ],
    [
      'left of a sign at the end of its line',
      { left: 330, top: 116, width: 44, height: 43 },
      phone,
      [head, sense],
      { left: 263, top: 123.5, side: 'left' },
    ],
    [
      'above, where only below is kept in sight',
      { left: 170, top: 300, width: 50, height: 40 },
      phone,
      [{ left: 16, top: 354, width: 358, height: 30 }],
      { left: 165, top: 258, side: 'above' },
    ],
    [
      'below as usual where what is kept in sight lies elsewhere',
      { left: 170, top: 300, width: 50, height: 40 },
      phone,
      [head, { left: 16, top: 500, width: 358, height: 30 }],
      { left: 165, top: 354, side: 'below' },
    ],
    [
      'where it hides least, when no spot that fits hides nothing',
      { left: 70, top: 300, width: 60, height: 40 },
      { width: 200, height: 844 },
      [
        { left: 0, top: 340, width: 200, height: 60 },
        { left: 0, top: 250, width: 200, height: 10 },
      ],
      { left: 70, top: 258, side: 'above' },
    ],
    [
      'as usual when it hides everything everywhere',
      { left: 170, top: 300, width: 50, height: 40 },
      phone,
      [{ left: 0, top: 0, width: 390, height: 844 }],
      { left: 165, top: 354, side: 'below' },
    ],
  ] as const)('goes %s', (_name, anchor, view, keepClear, spot) => {
    expect(bubblePlace(anchor, sign, view, keepClear)).toEqual(spot);
  });
});

describe('the popup menu', () => {
  function Harness({ onExport, onImport }: { onExport: () => void; onImport: () => void }) {
    const [anchor, setAnchor] = useState<HTMLElement | null>(null);
    return (
      <>
        <button onClick={(event) => setAnchor(event.currentTarget)}>more</button>
        <PopupMenu
          anchor={anchor}
          onClose={() => setAnchor(null)}
          items={[
            { label: 'export', action: 'export', onPick: onExport },
            { label: 'import', action: 'import', onPick: onImport },
          ]}
        />
      </>
    );
  }

  it('focuses its first item, moves with the arrow keys, and closes as an item acts', () => {
    const onExport = vi.fn();
    const onImport = vi.fn();
    render(<Harness onExport={onExport} onImport={onImport} />);
    expect(screen.queryByRole('menuitem')).toBeNull();
    // A tap focuses the button it lands on.
    screen.getByText('more').focus();
    fireEvent.click(screen.getByText('more'));
    const [first, second] = screen.getAllByRole('menuitem');
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(second);
    fireEvent.keyDown(second!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(second);
    fireEvent.click(second!);
    expect(onImport).toHaveBeenCalledTimes(1);
    expect(onExport).not.toHaveBeenCalled();
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Focus goes back to the button the menu opened from.
    expect(document.activeElement).toBe(screen.getByText('more'));
  });
});

describe('the confirmation dialog', () => {
  it('confirms only with its confirming button; the other button and a tap beside the box cancel', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    const dialog = (open: boolean) => (
      <ConfirmDialog
        open={open}
        question="clear?"
        cancelLabel="no"
        confirmLabel="yes"
        confirmAction="confirm"
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    );
    const view = render(dialog(false));
    expect(screen.queryByText('clear?')).toBeNull();
    view.rerender(dialog(true));
    const box = screen.getByRole('dialog', { name: 'clear?' });
    fireEvent.click(screen.getByText('clear?'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: 'no' }));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'yes' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('the switch', () => {
  it('is a labelled switch that reports the state asked for, and shows the state it is given', () => {
    const onChange = vi.fn();
    const view = render(<ToggleSwitch checked={false} onChange={onChange} label="pause" action="pause" />);
    const toggle = screen.getByRole('switch', { name: 'pause' });
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
    // Controlled: it moves only once its owner says so.
    expect((toggle as HTMLInputElement).checked).toBe(false);
    view.rerender(<ToggleSwitch checked onChange={onChange} label="pause" action="pause" />);
    expect((toggle as HTMLInputElement).checked).toBe(true);
  });
});

describe('a dismissible notice', () => {
  function NoticeBeside({ dialogOpen }: { dialogOpen: boolean }) {
    return (
      <>
        <InlineNotice message="saved" occasion={1} durationMs={60_000} dismissible name="outcome" />
        <ConfirmDialog
          open={dialogOpen}
          question="Clear?"
          confirmLabel="Clear"
          cancelLabel="Keep"
          confirmAction="clear"
          onConfirm={() => undefined}
          onCancel={() => undefined}
        />
      </>
    );
  }
  const notice = () => document.querySelector('[data-notice="outcome"]');

  it('goes away with Escape pressed on the page', () => {
    render(<NoticeBeside dialogOpen={false} />);
    expect(notice()).not.toBeNull();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(notice()).toBeNull();
  });

  // A notice that comes with a store's answer is drawn in a render of its own; an Escape the browser delivers
  // next (input goes before other tasks) must find it listening, or it leaves the page under the notice.
  it('answers an Escape pressed as soon as it is drawn', async () => {
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const acting = act.IS_REACT_ACT_ENVIRONMENT;
    act.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      let show = (_occasion: number) => undefined as void;
      function Later() {
        const [occasion, setOccasion] = useState(0);
        show = setOccasion;
        return (
          <InlineNotice message="saved" occasion={occasion} durationMs={60_000} dismissible name="outcome" />
        );
      }
      flushSync(() => root.render(<Later />));
      const answered = new Promise<boolean>((resolve) => {
        const watch = new MutationObserver(() => {
          if (!notice()) return;
          watch.disconnect();
          // The page stack's own listener, which goes back unless something answered first.
          const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
          document.body.dispatchEvent(event);
          resolve(event.defaultPrevented);
        });
        watch.observe(host, { childList: true, subtree: true });
      });
      void Promise.resolve().then(() => show(1));
      expect(await answered).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(notice()).toBeNull();
    } finally {
      root.unmount();
      host.remove();
      act.IS_REACT_ACT_ENVIRONMENT = acting;
    }
  });

  it('stays when the Escape belongs to an open dialog', () => {
    render(<NoticeBeside dialogOpen />);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Keep' }), { key: 'Escape' });
    expect(notice()).not.toBeNull();
  });
});
