// The look of a headword row (and of the line between rows), written once per theme as one style sheet. A
// list's rows are plain elements with these classes: an answer that moves other headwords into the rows in
// view costs their texts, not the style resolution of a card, a list button and two typography parts per row.
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import { scaledFont } from '../theme/themeConstants';
import { darkPaperVeil } from './paperVeil';

/** The row's parts, by class name. */
export const ROW_CLASS = {
  card: 'vm-row',
  button: 'vm-row-button',
  mark: 'vm-row-mark',
  icon: 'vm-row-icon',
  text: 'vm-row-text',
  word: 'vm-row-word',
  note: 'vm-row-note',
  end: 'vm-row-end',
  label: 'vm-row-label',
  divider: 'vm-divider',
} as const;

const ELEVATION = 1;

function rowStyles(theme: Theme) {
  const { palette, typography, shadows, shape, transitions } = theme;
  const c = (name: string) => `.${name}`;
  return {
    // A card with the theme's elevation-1 paper, as every list's rows are drawn.
    [c(ROW_CLASS.card)]: {
      margin: 4,
      borderRadius: shape.borderRadius,
      backgroundColor: palette.background.paper,
      backgroundImage: palette.mode === 'dark' ? darkPaperVeil(ELEVATION) : 'none',
      color: palette.text.primary,
      boxShadow: shadows[ELEVATION],
      overflow: 'hidden',
    },
    [`${c(ROW_CLASS.card)}[data-beside]`]: { display: 'flex', alignItems: 'center' },
    // The whole row is the tap target; its background answers the pointer, the tap and the keyboard's focus.
    [c(ROW_CLASS.button)]: {
      display: 'flex',
      flexGrow: 1,
      alignItems: 'center',
      position: 'relative',
      minWidth: 0,
      boxSizing: 'border-box',
      padding: '8px 16px',
      cursor: 'pointer',
      userSelect: 'none',
      outline: 0,
      WebkitTapHighlightColor: 'transparent',
      transition: transitions.create('background-color', { duration: transitions.duration.shortest }),
      '@media (hover: hover)': { '&:hover': { backgroundColor: palette.action.hover } },
      // The keyboard's row stands out by a ring of the theme's primary colour, inside the card's own edge: a
      // shade of the background alone is too faint to find.
      '&:focus-visible': {
        backgroundColor: palette.action.focus,
        outline: `2px solid ${palette.primary.main}`,
        outlineOffset: -2,
        borderRadius: 'inherit',
      },
      '&:active': { backgroundColor: palette.action.selected },
    },
    [`${c(ROW_CLASS.card)}[data-beside] ${c(ROW_CLASS.button)}`]: { flex: 1 },
    // A row that opens nothing does not answer the pointer as if it would.
    [`${c(ROW_CLASS.button)}[data-opens-nothing]`]: {
      cursor: 'default',
      userSelect: 'text',
      '@media (hover: hover)': { '&:hover': { backgroundColor: 'transparent' } },
      '&:active': { backgroundColor: 'transparent' },
    },
    [c(ROW_CLASS.mark)]: {
      display: 'inline-flex',
      flexShrink: 0,
      minWidth: 56,
      color: palette.action.active,
    },
    // What the theme's icons are: one em of the text's colour, at the icon size of 24 px.
    [c(ROW_CLASS.icon)]: {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      fontSize: typography.pxToRem(24),
    },
    [c(ROW_CLASS.text)]: { flex: '1 1 auto', minWidth: 0, margin: '4px 0' },
    [`${c(ROW_CLASS.text)}[data-two]`]: { margin: '6px 0' },
    // The texts follow the reader's text size step; the icons keep their size.
    [c(ROW_CLASS.word)]: {
      ...typography.body1,
      display: 'block',
      margin: 0,
      fontSize: scaledFont(20),
      // A long headword at a large text size wraps rather than running out of its card.
      overflowWrap: 'anywhere',
    },
    [c(ROW_CLASS.note)]: {
      ...typography.body2,
      fontSize: scaledFont(14),
      display: 'block',
      margin: 0,
      color: palette.text.secondary,
      // Faint, yet readable (4.5 : 1): on the light card the secondary ink is faint enough by itself.
      opacity: palette.mode === 'dark' ? 0.7 : 1,
    },
    // A found headword's matched text: at full strength, three lines at most, the matched words marked.
    [`[data-row="meaning"] ${c(ROW_CLASS.note)}`]: {
      opacity: 1,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 3,
      overflow: 'hidden',
      overflowWrap: 'anywhere',
    },
    [`${c(ROW_CLASS.note)} mark`]: {
      backgroundColor: alpha(palette.primary.main, palette.mode === 'dark' ? 0.3 : 0.18),
      color: palette.text.primary,
      borderRadius: 2,
      padding: '0 1px',
    },
    [c(ROW_CLASS.end)]: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'center',
    },
    [c(ROW_CLASS.label)]: { ...typography.caption, fontSize: scaledFont(12), margin: 0 },
    // A list that takes focus itself (its rows take none) shows it the same way, inside its edges.
    '[data-scroller][tabindex]:focus-visible': {
      outline: `2px solid ${palette.primary.main}`,
      outlineOffset: -2,
    },
    // The theme's divider line, as its Divider component draws it.
    [c(ROW_CLASS.divider)]: {
      margin: '0 8px',
      flexShrink: 0,
      borderWidth: 0,
      borderStyle: 'solid',
      borderColor: palette.divider,
      borderBottomWidth: 'thin',
    },
  };
}

/** Mounted once under the theme: the rows of every list take their look from it. */
export function WordRowStyles() {
  return <GlobalStyles styles={rowStyles} />;
}
