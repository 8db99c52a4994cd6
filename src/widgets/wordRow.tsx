// One headword of a list: a card whose whole row is tappable, with the "meaning" hint at its trailing end.
// Rows are plain elements styled by `WordRowStyles`: a long answer redraws the rows in view with every
// keystroke, and a phone's CPU pays for every component a row is made of.
import { memo, type KeyboardEvent, type ReactNode } from 'react';
import type { CorporaData } from '../models/corpora';
import { MEANING_LABEL } from '../texts/texts';
import type { IconName } from './icon';
import { ROW_CLASS } from './wordRowStyles';

/**
 * A material icon as a bare `<svg>` styled by the rows' sheet, drawn as `Icon` draws it: a list builds one
 * with every row that comes into view, and a themed icon component costs its style resolution each time.
 * `path` is the icon's own, as `@mui/icons-material` draws it.
 */
function rowIcon(name: IconName, path: string) {
  return (
    <svg className={ROW_CLASS.icon} viewBox="0 0 24 24" focusable="false" aria-hidden="true" data-icon={name}>
      <path d={path} />
    </svg>
  );
}

// The parts that are the same in every row are one element each: React keeps them as drawn and only the
// headword's own parts are drawn again.
const TRAILING = (
  <div className={ROW_CLASS.end}>
    {rowIcon(
      'arrow_circle_right_outlined',
      'M22 12c0-5.52-4.48-10-10-10S2 6.48 2 12s4.48 10 10 10 10-4.48 10-10M4 12c0-4.42 3.58-8 8-8s8 3.58 8 8-3.58 8-8 8-8-3.58-8-8m12 0-4 4-1.41-1.41L12.17 13H8v-2h4.17l-1.59-1.59L12 8z',
    )}
    <span className={ROW_CLASS.label}>{MEANING_LABEL}</span>
  </div>
);
const FAVOURITE_MARK = (
  <span className={ROW_CLASS.mark}>
    {rowIcon(
      'favorite_sharp',
      'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z',
    )}
  </span>
);

export interface WordRowProps {
  item: CorporaData;
  /** Without it the row opens nothing (a word the dictionary lacks): no button, no "meaning" hint. */
  onTap?: (item: CorporaData) => void;
  /** Favourites mark their rows with a filled heart at the leading end. */
  favourite?: boolean;
  /** A faint second line under the word (how a suggestion was found, the text a meaning search matched). */
  note?: ReactNode;
  /** The note's language where it is not Nepali (an English gloss), for screen readers. */
  noteLang?: string;
  /** What the row stands for, for whoever reads the page: a listed headword, a suggested one, a found one. */
  row?: 'word' | 'suggestion' | 'meaning' | 'lacking-word';
  /** A button of its own at the row's end, outside the tappable row (the history's remove button). */
  action?: ReactNode;
}

function sameRow(before: WordRowProps, after: WordRowProps): boolean {
  return (
    before.item.id === after.item.id &&
    before.item.word === after.item.word &&
    before.onTap === after.onTap &&
    before.favourite === after.favourite &&
    before.note === after.note &&
    before.noteLang === after.noteLang &&
    before.row === after.row &&
    before.action === after.action
  );
}

/** A row is a button: Enter acts as the key goes down, Space as it comes up, as buttons do. */
function keyActs(event: KeyboardEvent, act: () => void) {
  if (event.target !== event.currentTarget) return;
  if (event.type === 'keydown' && (event.key === 'Enter' || event.key === ' ')) {
    event.preventDefault();
    if (event.key === 'Enter') act();
  } else if (event.type === 'keyup' && event.key === ' ') act();
}

/**
 * Every answer brings new records, but a row whose headword stayed the same is not drawn again: a new answer
 * costs only the rows that changed.
 */
export const WordRow = memo(function WordRow({
  item,
  onTap,
  favourite = false,
  note,
  noteLang,
  row = 'word',
  action,
}: WordRowProps) {
  const tap = () => onTap?.(item);
  const text = (
    <div className={ROW_CLASS.text} data-two={note === undefined ? undefined : ''}>
      <span className={ROW_CLASS.word}>{item.word}</span>
      {note !== undefined && (
        <span className={ROW_CLASS.note} data-note="" lang={noteLang}>
          {note}
        </span>
      )}
    </div>
  );
  return (
    <div
      className={ROW_CLASS.card}
      data-row={row}
      data-word={item.word}
      data-id={item.id}
      data-beside={action ? '' : undefined}
    >
      {onTap ? (
        <div
          className={ROW_CLASS.button}
          role="button"
          tabIndex={0}
          onClick={tap}
          onKeyDown={(event) => keyActs(event, tap)}
          onKeyUp={(event) => keyActs(event, tap)}
        >
          {favourite && FAVOURITE_MARK}
          {text}
          {TRAILING}
        </div>
      ) : (
        <div className={ROW_CLASS.button} data-opens-nothing="">
          {favourite && FAVOURITE_MARK}
          {text}
        </div>
      )}
      {action}
    </div>
  );
}, sameRow);
