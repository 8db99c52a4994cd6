import type * as CapacitorCore from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  on: false,
  back: undefined as (() => void) | undefined,
  exits: 0,
  pages: 0,
  backs: 0,
  /** Addresses handed to the system as view intents, and whether the system found an app for them. */
  launched: [] as string[],
  launches: true,
}));

vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof CapacitorCore>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.on, isPluginAvailable: () => true },
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, handler: () => void) => {
      if (event === 'backButton') native.back = handler;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      native.exits++;
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: (options: { url: string }) => {
      native.launched.push(options.url);
      return Promise.resolve({ completed: native.launches });
    },
  },
}));
vi.mock('../../../src/platform/pageStack', () => ({
  goBack: () => {
    if (native.pages === 0) return false;
    native.pages--;
    native.backs++;
    return true;
  },
}));

import { installBackAction } from '../../../src/platform/backAction';
import { registerNativeParts } from '../../../src/platform/nativeRegistration';
import { openExternal } from '../../../src/platform/openExternal';
import { lockPortrait } from '../../../src/platform/orientation';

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

  describe('on Android', () => {
    afterEach(() => Object.assign(native, { on: false, launched: [], launches: true }));

    it('hands the address to the system as a view intent, never to a browser inside the app', async () => {
      native.on = true;
      const open = vi.fn(() => null);
      vi.stubGlobal('window', { open });
      await openExternal('https://maker.example.org/2023/11/privacy-policy-velmora.html');
      expect(native.launched).toEqual(['https://maker.example.org/2023/11/privacy-policy-velmora.html']);
      expect(open).not.toHaveBeenCalled();
    });

    it('rejects when no app on the device takes the address', async () => {
      Object.assign(native, { on: true, launches: false });
      await expect(openExternal('https://maker.example.org/')).rejects.toThrow(/no app/);
    });

    it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/x'])(
      'hands no %s address to the system',
      async (url) => {
        native.on = true;
        await expect(openExternal(url)).rejects.toThrow();
        expect(native.launched).toEqual([]);
      },
    );
  });
});

describe('lockPortrait on the web', () => {
  it('asks for upright portrait', async () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each([
    ['refuses', { orientation: { lock: () => Promise.reject(new Error('not in fullscreen')) } }],
    ['has no lock', { orientation: {} }],
  ])('rejects when the browser %s', async (_label, fakeScreen) => {
    vi.stubGlobal('screen', fakeScreen);
    await expect(lockPortrait()).rejects.toThrow();
  });
});

describe('Android back button', () => {
  afterEach(() => {
    Object.assign(native, { on: false, back: undefined, exits: 0, pages: 0, backs: 0 });
  });

  it('pops the pushed pages one press at a time, then leaves the app', async () => {
    native.on = true;
    native.pages = 2;
    await installBackAction();
    native.back!();
    native.back!();
    expect([native.backs, native.exits]).toEqual([2, 0]);
    native.back!();
    expect([native.backs, native.exits]).toEqual([2, 1]);
  });

  it('installs nothing on the web, where the history drives the page stack', async () => {
    await installBackAction();
    expect(native.back).toBeUndefined();
  });
});
