/** @vitest-environment jsdom */
// The text size page over the stand-in store: it shows the stored step, a pick takes effect on the page at
// once and is stored, a stored answer that a pick overtook changes nothing, and a failed save is said.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextSizeScreen } from '../../../src/screens/textSize';
import { syncTextSize } from '../../../src/screens/textSizeSetting';
import { TEXT_SIZE_SAVE_FAILED } from '../../../src/texts/texts';
import { renderScreen, store } from '../../support/fakeStore';

vi.mock(
  '../../../src/services/dbServices',
  async () => (await import('../../support/fakeStore')).dbServicesModule,
);

const answer = async (kind: string, value: unknown) => {
  await act(async () => store.pending(kind).resolve(value));
};
const checked = () => (document.querySelector('input:checked') as HTMLInputElement | null)?.value;
const scale = () => document.documentElement.style.getPropertyValue('--vm-text-scale');
const pick = (size: number) => fireEvent.click(document.querySelector(`[data-size="${size}"] input`)!);

beforeEach(() => {
  store.reset();
  localStorage.clear();
  document.documentElement.style.removeProperty('--vm-text-scale');
});
afterEach(cleanup);

describe('TextSizeScreen', () => {
  it('shows the stored step, and a pick at once on the page and in the store', async () => {
    renderScreen(<TextSizeScreen onClose={() => undefined} />);
    expect(checked()).toBe('100');
    await answer('getTextSize', 130);
    expect(checked()).toBe('130');
    pick(150);
    expect(store.log().at(-1)).toBe('setTextSize(150)');
    expect([checked(), scale(), localStorage.getItem('velmora-text-size')]).toEqual(['150', '1.5', '150']);
  });

  it('keeps a pick that the stored answer arrives after, on the page and in the sync at start', async () => {
    renderScreen(<TextSizeScreen onClose={() => undefined} />);
    const sync = syncTextSize();
    pick(90);
    await answer('getTextSize', 100);
    await answer('getTextSize', 100);
    await sync;
    expect([checked(), scale()]).toEqual(['90', '0.9']);
  });

  it('says that a pick could not be kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(<TextSizeScreen onClose={() => undefined} />);
    await answer('getTextSize', 100);
    pick(115);
    await act(async () => store.pending('setTextSize').reject(new Error('disk full')));
    expect(screen.getByText(TEXT_SIZE_SAVE_FAILED)).toBeTruthy();
    vi.restoreAllMocks();
  });
});
