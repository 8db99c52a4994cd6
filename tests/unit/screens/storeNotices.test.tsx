/** @vitest-environment jsdom */
// What the store found of the user's files, on the Dashboard: each notice says what happened and what came
// back (counts in Devanagari digits, the words by name), one at a time, until the user closes it, and a
// notice closed once does not come back when the Dashboard is drawn again.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreNotice } from '../../../src/models/storeNotice';
import { StoreNotices } from '../../../src/screens/storeNotices';
import { storeEvents } from '../../../src/services/storeEvents';
import { LABEL_CLOSE_NOTICE } from '../../../src/texts/texts';
import { renderScreen } from '../../support/fakeStore';

afterEach(cleanup);

const twelve = ['क', 'ख', 'ग', 'घ', 'ङ', 'च', 'छ', 'ज', 'झ', 'ञ', 'ट', 'ठ'];

/** Each notice with what its text must say (and must not). */
const cases: [StoreNotice, string[], string[]][] = [
  [{ kind: 'dictionary-restored', cause: 'damaged', marks: 2 }, ['बिग्रिएको', 'फेरि राखियो', '२ फेभरेट'], []],
  [{ kind: 'dictionary-restored', cause: 'missing', marks: 0 }, ['हराएको', 'फेरि राखियो'], ['फर्काइए']],
  [
    { kind: 'user-data-restored', cause: 'damaged', marks: 3, history: 1000 },
    ['बिग्रिएको', 'जगेडा प्रतिबाट', '३ फेभरेट', '१,००० शब्द', 'सेटिङ फर्काइए'],
    ['सकिएन'],
  ],
  [{ kind: 'user-data-restored', cause: 'missing', marks: 0, history: 5 }, ['हराएको', '० फेभरेट', '५ शब्द'], []],
  [
    { kind: 'user-data-rebuilt', cause: 'damaged', marks: 4 },
    ['बिग्रिएको', 'शब्दकोशबाट ४ फेभरेट फर्काइए', 'इतिहास र सेटिङ फर्काउन सकिएन'],
    [],
  ],
  [{ kind: 'marks-not-in-dictionary', words: ['दिन'] }, ['छैनन्: दिन।', 'ब्याकअपमा'], ['अरू']],
  [
    { kind: 'marks-not-in-dictionary', words: twelve },
    [twelve.slice(0, 10).join(', '), 'र अरू २ शब्द'],
    ['ञ, ट', 'ठ'],
  ],
];

const shown = () => document.querySelector('[data-notice]');

describe('the notices of the store', () => {
  it('say each what happened, one at a time until closed, and once a run', () => {
    renderScreen(<StoreNotices />);
    expect(shown()).toBeNull();
    act(() => {
      for (const [notice] of cases) storeEvents.publishNotice(notice);
    });
    for (const [notice, says, saysNot] of cases) {
      const alert = screen.getByRole('alert');
      expect(alert.getAttribute('data-notice')).toBe(notice.kind);
      for (const part of says) expect(alert.textContent).toContain(part);
      for (const part of saysNot) expect(alert.textContent).not.toContain(part);
      // Nothing in Latin digits: the counts are written as the rest of the app writes them.
      expect(alert.textContent).not.toMatch(/[0-9]/);
      fireEvent.click(screen.getByRole('button', { name: LABEL_CLOSE_NOTICE }));
    }
    expect(shown()).toBeNull();

    // Drawn again (a theme change, say): the closed notices stay closed; a new one shows.
    cleanup();
    renderScreen(<StoreNotices />);
    expect(shown()).toBeNull();
    act(() => storeEvents.publishNotice({ kind: 'dictionary-restored', cause: 'damaged', marks: 1 }));
    expect(shown()?.getAttribute('data-notice')).toBe('dictionary-restored');
  });
});
