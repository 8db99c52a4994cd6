import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerNativeParts } from '../../../src/platform/nativeRegistration';
import { openExternal } from '../../../src/platform/openExternal';

afterEach(() => vi.unstubAllGlobals());

describe('registerNativeParts', () => {
  it('runs every part in order and logs each failure with its error', async () => {
    const ran: string[] = [];
    const failure = new Error('no sqlite');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await registerNativeParts([
      { name: 'storage directories', register: () => void ran.push('storage') },
      {
        name: 'SQLite',
        register: () => {
          ran.push('sqlite');
          throw failure;
        },
      },
      { name: 'web address opener', register: () => Promise.reject(new Error('no opener')) },
      { name: 'last', register: () => void ran.push('last') },
    ]);
    expect(ran).toEqual(['storage', 'sqlite', 'last']);
    expect(log.mock.calls.map(([message, error]) => [String(message), (error as Error).message])).toEqual([
      [expect.stringContaining('SQLite'), 'no sqlite'],
      [expect.stringContaining('web address opener'), 'no opener'],
    ]);
    log.mockRestore();
  });
});

describe('openExternal', () => {
  it('opens a web address in a new top-level context without an opener', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    await openExternal('https://maker.example.org/2023/11/privacy-policy-velmora.html');
    expect(open).toHaveBeenCalledWith(
      'https://maker.example.org/2023/11/privacy-policy-velmora.html',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses %s', async (url) => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    await expect(openExternal(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
