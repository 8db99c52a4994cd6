/** @vitest-environment jsdom */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { shareText } from '../../../src/platform/share';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(() => Promise.resolve({})) } }));

const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refuse = () => Object.assign(new Error('refused'), { name: 'NotAllowedError' });

function setNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
  vi.mocked(Share.share).mockClear();
  setNavigator('share', undefined);
  setNavigator('clipboard', undefined);
  document.execCommand = vi.fn(() => false);
});
afterEach(() => vi.restoreAllMocks());

describe('shareText', () => {
  it('uses the native sheet on a device, with the subject as title', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await expect(shareText('subject', 'text\n')).resolves.toBe('shared');
    expect(Share.share).toHaveBeenCalledWith({ title: 'subject', text: 'text\n', dialogTitle: 'subject' });
  });

  it('uses the browser sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    setNavigator('share', share);
    await expect(shareText('subject', 'text\n')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'subject', text: 'text\n' });
  });

  it.each([
    ['a cancelled sheet copies nothing', abort, 'failed', []],
    ['a refusing sheet falls back to the clipboard', refuse, 'copied', ['text\n']],
  ])('%s', async (_case, error, outcome, copied) => {
    setNavigator(
      'share',
      vi.fn(() => Promise.reject(error())),
    );
    const writeText = vi.fn(() => Promise.resolve());
    setNavigator('clipboard', { writeText });
    await expect(shareText('subject', 'text\n')).resolves.toBe(outcome);
    expect(writeText.mock.calls).toEqual(copied.map((text) => [text]));
  });

  it('copies to the clipboard without a sheet, and falls back to the copy command', async () => {
    const writeText = vi.fn(() => Promise.reject(new Error('no permission')));
    setNavigator('clipboard', { writeText });
    document.execCommand = vi.fn(() => true);
    await expect(shareText('subject', 'text\n')).resolves.toBe('copied');
    expect(document.execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('reports a failure, never throws, when nothing can take the text', async () => {
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('no sheet'));
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await expect(shareText('subject', 'text')).resolves.toBe('failed');
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await expect(shareText('subject', 'text')).resolves.toBe('failed');
  });
});
