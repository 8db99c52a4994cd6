// The two themes: MUI's material defaults for the brightness, changed only in the display text styles, the
// raised-button colour and the bottom tab bar's item colours.
import { amber, blueGrey } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { TEXT_SCALE_PROPERTY } from '../models/textSize';
import type { ThemeMode } from './themeManager';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
  }
  interface Palette {
    bottomBar: { item: string };
  }
  interface PaletteOptions {
    bottomBar?: { item: string };
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
  }
}

export const FONT_FAMILY = '"Noto Sans Devanagari", "Roboto", "Helvetica", "Arial", sans-serif';

/**
 * A text size that follows the reader's text size step: `px` at the default step and the browser's default
 * text size (16 px), in rem so that the browser's and the phone's own text size multiply it too.
 */
export function scaledFont(px: number): string {
  return `calc(${px / 16}rem * var(${TEXT_SCALE_PROPERTY}, 1))`;
}

/** The selected bottom-bar item, in both themes: material amber 800. */
export const SELECTED_TAB_COLOUR = amber[800];

/** The raised-button background in every state. */
export const RAISED_BUTTON_COLOUR = blueGrey[500];

/**
 * The same behind a written label: white on blue grey 500 is 4.4 : 1, under the 4.5 : 1 that text of a
 * button's size needs (600 gives 5.4 : 1); the buttons that show only an icon keep the lighter one.
 */
export const RAISED_LABEL_COLOUR = blueGrey[600];

/** For a raised button with a label: its background in every state. */
export const RAISED_LABEL_SX = {
  '&, &:hover, &:active, &.Mui-focusVisible, &.Mui-disabled': { backgroundColor: RAISED_LABEL_COLOUR },
} as const;

/** How long the old theme takes to blend into the new one. */
export const THEME_BLEND_MS = 200;

interface DisplayInk {
  large: string;
  medium: string;
  small: string;
}

const INK: Record<ThemeMode, DisplayInk> = {
  light: { large: '#000000', medium: 'rgba(0, 0, 0, 0.54)', small: 'rgba(0, 0, 0, 0.87)' },
  dark: { large: '#ffffff', medium: 'rgba(255, 255, 255, 0.38)', small: 'rgba(255, 255, 255, 0.7)' },
};

const BOTTOM_BAR_ITEM: Record<ThemeMode, string> = { light: '#000000', dark: '#ffffff' };

/** The least a finger's target measures each way, in CSS px. */
export const TAP_TARGET = 48;

/**
 * A button's target grown to `TAP_TARGET` each way around its middle, by a pseudo-element that takes its taps:
 * the button looks as before, a finger that lands just beside it still presses it.
 */
const TAP_AREA = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${TAP_TARGET}px)`,
    height: `max(100%, ${TAP_TARGET}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

function buildTheme(mode: ThemeMode): Theme {
  const ink = INK[mode];
  const raised = { backgroundColor: RAISED_BUTTON_COLOUR };
  return createTheme({
    palette: { mode, bottomBar: { item: BOTTOM_BAR_ITEM[mode] } },
    typography: {
      fontFamily: FONT_FAMILY,
      displayLarge: {
        fontFamily: FONT_FAMILY,
        fontSize: scaledFont(40),
        fontWeight: 700,
        lineHeight: 1.3,
        color: ink.large,
      },
      displayMedium: {
        fontFamily: FONT_FAMILY,
        fontSize: scaledFont(32),
        fontWeight: 500,
        lineHeight: 1.35,
        color: ink.medium,
      },
      displaySmall: {
        fontFamily: FONT_FAMILY,
        fontSize: scaledFont(20),
        fontWeight: 400,
        lineHeight: 1.5,
        color: ink.small,
      },
    },
    components: {
      MuiPaper: {
        styleOverrides: {
          // Paper (and so the app bar) replaces the app-wide theme blend with its shadow transition; keep both.
          root: {
            transition: [
              'box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
              `background-color ${THEME_BLEND_MS}ms ease-in-out`,
              `color ${THEME_BLEND_MS}ms ease-in-out`,
            ].join(', '),
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          // Block elements that may hold other text without producing invalid nesting.
          variantMapping: { displayLarge: 'div', displayMedium: 'div', displaySmall: 'div' },
        },
      },
      MuiIconButton: { styleOverrides: { root: TAP_AREA } },
      MuiButton: {
        styleOverrides: {
          root: {
            ...TAP_AREA,
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  ...raised,
                  color: '#ffffff',
                  '&:hover, &:active, &.Mui-focusVisible, &.Mui-disabled': raised,
                  '@media (hover: none)': { '&:hover': raised },
                },
              },
            ],
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            // Five equal items must fit a 360-wide phone; MUI's minimum of 80 per item would not.
            minWidth: 0,
            flex: 1,
            padding: '0 2px',
            color: BOTTOM_BAR_ITEM[mode],
            '&.Mui-selected': { color: SELECTED_TAB_COLOUR },
            '& .MuiSvgIcon-root': { fontSize: 24 },
          },
          label: { fontSize: 12, whiteSpace: 'nowrap', '&.Mui-selected': { fontSize: 14 } },
        },
      },
    },
  });
}

// Built on first use: every start is dark, and the light theme waits for the first switch to it.
const themes: Partial<Record<ThemeMode, Theme>> = {};

/** The theme in force for a mode. */
export function themeOf(mode: ThemeMode): Theme {
  return (themes[mode] ??= buildTheme(mode));
}

export const darkTheme: Theme = themeOf('dark');
