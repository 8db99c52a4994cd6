// A text whose words that are headwords are links, drawn so that the links read as text first: the same
// letters in the same places (no padding, no other font), a quiet underline, the page's colour. The links are
// plain elements that say which headword they open; one handler on the area around them opens it, so a page
// of a hundred links costs no hundred handlers.
import { alpha, type Theme } from '@mui/material/styles';
import { useMemo, type KeyboardEvent, type MouseEvent } from 'react';
import { runTarget, textRuns, type LinkTarget } from '../models/wordRuns';

/** The headword a word (a key of `linkKeys`) leads to: null where it is no link, undefined where not asked. */
export type LinkOf = (word: string) => LinkTarget | null | undefined;

/** The parts by class name, styled by `linkStyles` on the area that holds them. */
export const LINK_CLASS = {
  link: 'vm-link',
  chips: 'vm-chips',
  chip: 'vm-chip',
  separator: 'vm-chip-separator',
} as const;

/** The attributes a link carries: the handler reads the headword from them. */
interface LinkData {
  'data-link-id': number;
  'data-link-word': string;
}

/** What makes an element a link to `target`: its role, its place in the tab order and the headword. */
export function linkProps(target: LinkTarget): LinkData & { role: 'link'; tabIndex: 0 } {
  return { role: 'link', tabIndex: 0, 'data-link-id': target.id, 'data-link-word': target.word };
}

function WordLink({ text, target }: { text: string; target: LinkTarget }) {
  return (
    <span className={LINK_CLASS.link} {...linkProps(target)}>
      {text}
    </span>
  );
}

export interface LinkedTextProps {
  text: string;
  /** Undefined while the page does not know its links yet: the text is drawn as it is. */
  linkOf: LinkOf | undefined;
}

/** The text with its linked words; joined, its pieces give the text unchanged. */
export function LinkedText({ text, linkOf }: LinkedTextProps) {
  const pieces = useMemo(() => {
    if (!linkOf) return text;
    const runs = textRuns(text);
    return runs.map((run, index) => {
      const target = runTarget(runs, index, linkOf);
      return target ? <WordLink key={index} text={run.text} target={target} /> : run.text;
    });
  }, [text, linkOf]);
  return <>{pieces}</>;
}

/** The link an event happened on inside `area`, read back from its attributes. */
function linkAt(target: EventTarget, area: Element): LinkTarget | undefined {
  const element = target instanceof Element ? target.closest('[data-link-id]') : null;
  if (!element || !area.contains(element)) return undefined;
  const id = Number(element.getAttribute('data-link-id'));
  const word = element.getAttribute('data-link-word');
  return Number.isSafeInteger(id) && word !== null ? { id, word } : undefined;
}

/** Whether the user has text selected: a click that ends a selection selects, it opens nothing. */
function selecting(): boolean {
  const selection = window.getSelection();
  return selection !== null && selection.rangeCount > 0 && !selection.isCollapsed;
}

/**
 * The handlers of an area that holds links: a click (a tap) or Enter on a link opens its headword. A click
 * that ends a text selection opens nothing, so selecting and copying work over links as over text.
 */
export function linkHandlers(open: (target: LinkTarget) => void) {
  return {
    onClick(event: MouseEvent<HTMLElement>) {
      const target = linkAt(event.target, event.currentTarget);
      if (!target || selecting()) return;
      event.preventDefault();
      open(target);
    },
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.key !== 'Enter') return;
      const target = linkAt(event.target, event.currentTarget);
      if (!target) return;
      event.preventDefault();
      open(target);
    },
  };
}

/**
 * The look of the links and chips, for the `sx` of the area that holds them. A link keeps the text's colour
 * and has a thin underline in the theme's primary colour, which takes the whole colour under the pointer and
 * in focus; a chip is an outlined pill around its word, whose border turns primary where it is a link.
 */
export function linkStyles(theme: Theme) {
  const { palette } = theme;
  const primary = palette.primary.main;
  // Strings, not numbers: under `sx` a number is read in the theme's spacing and radius units.
  const focusRing = { outline: `2px solid ${primary}`, outlineOffset: '2px', borderRadius: '2px' };
  return {
    [`& .${LINK_CLASS.link}`]: {
      cursor: 'pointer',
      textDecorationLine: 'underline',
      textDecorationColor: alpha(primary, palette.mode === 'dark' ? 0.55 : 0.45),
      textDecorationThickness: '1px',
      textUnderlineOffset: '0.28em',
      WebkitTapHighlightColor: alpha(primary, 0.2),
      '@media (hover: hover)': { '&:hover': { color: primary, textDecorationColor: primary } },
      '&:focus-visible': focusRing,
      '&:focus:not(:focus-visible)': { outline: 'none' },
    },
    // Chips in a line of text, not in a flex box: a selection of the row copies the sense as it is written,
    // with its "; ", where flex items would be copied one a line.
    [`& .${LINK_CLASS.chips}`]: { display: 'block', padding: '2px 0' },
    // A block of its own, 40 px high with the text's line.
    [`& .${LINK_CLASS.chip}`]: {
      display: 'inline-block',
      verticalAlign: 'middle',
      boxSizing: 'border-box',
      margin: '4px',
      padding: '4px 14px',
      borderRadius: '20px',
      border: `1px solid ${palette.divider}`,
      WebkitTapHighlightColor: 'transparent',
    },
    [`& .${LINK_CLASS.chip}[data-link-id]`]: {
      cursor: 'pointer',
      borderColor: alpha(primary, 0.6),
      backgroundColor: alpha(primary, 0.08),
      '@media (hover: hover)': { '&:hover': { backgroundColor: palette.action.hover } },
      '&:active': { backgroundColor: palette.action.selected },
      '&:focus-visible': { ...focusRing, borderRadius: '20px' },
      '&:focus:not(:focus-visible)': { outline: 'none' },
    },
    // The "; " between the chips stays in the text, for a selection that is copied, but takes no room.
    [`& .${LINK_CLASS.separator}`]: { fontSize: 0 },
  };
}
