/** @vitest-environment jsdom */
import { useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goBack, pageCount, pushPage } from '../../src/platform/pageStack';
import { themeManager, type ThemeManager } from '../../src/theme/themeManager';

const draws = vi.hoisted(() => ({ count: 0 }));
const startUp = vi.hoisted(() => ({ steps: [] as string[], lock: () => Promise.resolve() }));

vi.mock('../../src/platform/nativeRegistration', () => ({
  registerNativeParts: () => {
    startUp.steps.push('register');
    return Promise.resolve();
  },
}));
vi.mock('../../src/platform/backAction', () => ({
  installBackAction: () => Promise.resolve(),
}));
vi.mock('../../src/platform/orientation', () => ({
  lockPortrait: () => {
    startUp.steps.push('lock');
    return startUp.lock();
  },
}));

// The real Dashboard's screens talk to the store; the root only needs something that shows the theme it got.
vi.mock('../../src/screens/dashboard', () => ({
  Dashboard: ({ themeManager: manager }: { themeManager: ThemeManager }) => {
    draws.count++;
    return <p data-testid="home">{`${useTheme().palette.mode} ${manager.themeMode}`}</p>;
  },
}));

import { main, MyApp } from '../../src/main';

function PageShowingTheme() {
  return <p data-testid="page">{useTheme().palette.mode}</p>;
}

afterEach(async () => {
  while (pageCount() > 0) {
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    goBack();
    await act(() => popped);
  }
  cleanup();
  themeManager.toggleTheme(true);
});

describe('MyApp', () => {
  it('starts dark and redraws itself and pushed pages in the mode each toggle sets', () => {
    render(<MyApp />);
    expect(screen.getByTestId('home').textContent).toBe('dark dark');
    act(() => void pushPage(() => <PageShowingTheme />));
    expect(screen.getByTestId('page').textContent).toBe('dark');

    act(() => themeManager.toggleTheme(false));
    expect(screen.getByTestId('home').textContent).toBe('light light');
    expect(screen.getByTestId('page').textContent).toBe('light');

    act(() => themeManager.toggleTheme(true));
    expect(screen.getByTestId('home').textContent).toBe('dark dark');
    expect(screen.getByTestId('page').textContent).toBe('dark');
  });

  it('redraws on every notification, also when the mode stays the same', () => {
    render(<MyApp />);
    const before = draws.count;
    act(() => themeManager.toggleTheme(true));
    expect(draws.count).toBe(before + 1);
  });

  it('removes the very listener it added when it is unmounted', () => {
    const add = vi.spyOn(themeManager, 'addListener');
    const remove = vi.spyOn(themeManager, 'removeListener');
    const { unmount } = render(<MyApp />);
    expect(add).toHaveBeenCalledTimes(1);
    unmount();
    expect(remove).toHaveBeenCalledWith(add.mock.calls[0]![0]);
    const before = draws.count;
    themeManager.toggleTheme(false);
    expect(draws.count).toBe(before);
    add.mockRestore();
    remove.mockRestore();
  });
});

describe('main', () => {
  it.each([
    ['granted', () => Promise.resolve(), []],
    ['refused', () => Promise.reject(new Error('not in fullscreen')), ['not in fullscreen']],
  ])(
    'registers, locks portrait and then draws the root; a %s lock still starts the app',
    async (_label, lock, warned) => {
      startUp.steps = [];
      startUp.lock = lock;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const root = document.createElement('div');
      root.id = 'root';
      document.body.append(root);
      let started: ReturnType<typeof main> | undefined;
      await act(async () => {
        started = main();
        // main returns before the app is drawn.
        expect(root.childElementCount).toBe(0);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(root.querySelector('[data-testid="home"]')).not.toBeNull();
      expect(startUp.steps).toEqual(['register', 'lock']);
      expect(document.title).toBe('Velmora');
      expect(document.documentElement.lang).toBe('ne');
      expect(warn.mock.calls.map((call) => (call[1] as Error).message)).toEqual(warned);
      warn.mockRestore();
      // A root left mounted would redraw on a later theme change, after this file's document is gone.
      const appRoot = await started;
      act(() => appRoot?.unmount());
      root.remove();
    },
  );
});
