/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ThemeManager } from '../../../src/theme/themeManager';

const life = vi.hoisted(() => ({ events: [] as string[] }));

// Each tab's screen reports when it is created and discarded; the real ones would ask the store for data.
vi.mock('../../../src/screens/search', () => ({ Search: stub('Search') }));
vi.mock('../../../src/screens/searchRhyme', () => ({ SearchRhyme: stub('SearchRhyme') }));
vi.mock('../../../src/screens/random', () => ({ RandomScreen: stub('RandomScreen') }));
vi.mock('../../../src/screens/favorites', () => ({ Favourites: stub('Favourites') }));
vi.mock('../../../src/screens/abbreviationIndex', () => ({ IndexScreen: stub('IndexScreen') }));

function stub(name: string) {
  return function Screen() {
    useEffect(() => {
      life.events.push(`+${name}`);
      return () => void life.events.push(`-${name}`);
    }, []);
    return <p data-testid="screen">{name}</p>;
  };
}

import { Dashboard, preloadScreens } from '../../../src/screens/dashboard';

// As in the app once it is idle after its first paint: every screen's script has arrived.
beforeAll(() => preloadScreens());

afterEach(() => {
  cleanup();
  life.events = [];
});

const tabButton = (label: string) => screen.getByRole('button', { name: label });

describe('Dashboard', () => {
  it('starts on the first tab and swaps screens only when another tab is chosen', () => {
    render(<Dashboard themeManager={new ThemeManager()} />);
    expect(screen.getByTestId('screen').textContent).toBe('Search');
    fireEvent.click(tabButton('खोज'));
    fireEvent.click(tabButton('सङ्केतसूची'));
    fireEvent.click(tabButton('सङ्केतसूची'));
    fireEvent.click(tabButton('विविध'));
    expect(screen.getByTestId('screen').textContent).toBe('RandomScreen');
    expect(life.events).toEqual(['+Search', '-Search', '+IndexScreen', '-IndexScreen', '+RandomScreen']);
  });

  it.each([
    ['dark', 'light_mode', false],
    ['light', 'dark_mode', true],
  ] as const)('while %s shows %s and asks for dark=%s', (mode, icon, asked) => {
    const manager = new ThemeManager();
    if (mode === 'light') manager.toggleTheme(false);
    const toggle = vi.spyOn(manager, 'toggleTheme');
    const { container } = render(<Dashboard themeManager={manager} />);
    const button = container.querySelector('[data-action="theme"]')!;
    expect(button.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    act(() => void fireEvent.click(button));
    expect(toggle).toHaveBeenCalledWith(asked);
    expect(container.querySelector('[title]')).toBeNull();
  });
});
