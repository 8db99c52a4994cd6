import { describe, expect, it } from 'vitest';
import { ThemeManager, themeManager } from '../../../src/theme/themeManager';
import { darkTheme, scaledFont, themeOf } from '../../../src/theme/themeConstants';

const lightTheme = themeOf('light');

describe('ThemeManager', () => {
  it('starts dark, also as the global instance', () => {
    expect(new ThemeManager().themeMode).toBe('dark');
    expect(themeManager.themeMode).toBe('dark');
  });

  it.each([
    [true, 'dark', 'dark'],
    [false, 'dark', 'light'],
    [true, 'light', 'dark'],
    [false, 'light', 'light'],
  ] as const)('toggleTheme(%s) from %s leads to %s and always notifies', (dark, from, to) => {
    const manager = new ThemeManager();
    if (from === 'light') manager.toggleTheme(false);
    const heard: string[] = [];
    manager.addListener(() => heard.push(manager.themeMode));
    manager.toggleTheme(dark);
    expect(manager.themeMode).toBe(to);
    expect(heard).toEqual([to]);
  });

  it('calls listeners in the order they were added and stops calling removed ones', () => {
    const manager = new ThemeManager();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    manager.addListener(c);
    manager.addListener(a);
    manager.addListener(b);
    manager.toggleTheme(false);
    manager.removeListener(a);
    manager.toggleTheme(true);
    expect(calls).toEqual(['c', 'a', 'b', 'c', 'b']);
  });

  it('still calls every listener when one removes itself while being notified', () => {
    const manager = new ThemeManager();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      manager.removeListener(once);
    };
    manager.addListener(once);
    manager.addListener(() => calls.push('after'));
    manager.toggleTheme(true);
    manager.toggleTheme(true);
    expect(calls).toEqual(['once', 'after', 'after']);
  });
});

describe('scaledFont', () => {
  it.each([
    [40, 1, 40],
    [20, 1.5, 30],
    [14, 0.9, 12.6],
  ])('%s px at the step factor %s is %s px on a 16 px root', (px, factor, expected) => {
    const match = /^calc\(([\d.]+)rem \* var\(--vm-text-scale, 1\)\)$/.exec(scaledFont(px));
    expect(match).not.toBeNull();
    expect(Number(match![1]) * 16 * factor).toBeCloseTo(expected, 6);
  });
});

describe('themes', () => {
  it.each([
    ['light', lightTheme, '#000000', 'rgba(0, 0, 0, 0.54)', 'rgba(0, 0, 0, 0.87)'],
    ['dark', darkTheme, '#ffffff', 'rgba(255, 255, 255, 0.38)', 'rgba(255, 255, 255, 0.7)'],
  ] as const)('%s theme has the display styles of its brightness', (mode, theme, large, medium, small) => {
    expect(theme.palette.mode).toBe(mode);
    expect(themeOf(mode)).toBe(theme);
    const { displayLarge, displayMedium, displaySmall } = theme.typography;
    // The sizes follow the reader's text size step: 40, 32 and 20 px at the default one.
    expect([displayLarge.fontSize, displayLarge.fontWeight, displayLarge.color]).toEqual([
      scaledFont(40),
      700,
      large,
    ]);
    expect([displayMedium.fontSize, displayMedium.fontWeight, displayMedium.color]).toEqual([
      scaledFont(32),
      500,
      medium,
    ]);
    expect([displaySmall.fontSize, displaySmall.fontWeight, displaySmall.color]).toEqual([
      scaledFont(20),
      400,
      small,
    ]);
    expect(theme.palette.bottomBar.item).toBe(large);
  });
});
