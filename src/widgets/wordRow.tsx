// One headword of a list: a card whose whole row is tappable, with the "meaning" hint at its trailing end.
// Rows are plain elements styled by `WordRowStyles`: a long answer redraws the rows in view with every
// keystroke, and a phone's CPU pays for every component a row is made of.
import { memo, type KeyboardEvent, type ReactNode } from 'react';
import type { CorporaData } from '../models/corpora';
import { MEANING_LABEL } from '../texts/texts';
import { Icon } from './icon';
import { ROW_CLASS } from './wordRowStyles';

// The parts that are the same in every row are one element each: React keeps them as drawn and only the
// headword's own parts are drawn again.
const TRAILING = (
  <div className={ROW_CLASS.end}>
    <Icon name="arrow_circle_right_outlined" />
    <span className={ROW_CLASS.label}>{MEANING_LABEL}</span>
  </div>
);
const FAVOURITE_MARK = (
  <span className={ROW_CLASS.mark}>
    <Icon name="favorite_sharp" />
  </span>
);

export interface WordRowProps {
  item: CorporaData;
  onTap: (item: CorporaData) => void;
  /** Favourites mark their rows with a filled heart at the leading end. */
  favourite?: boolean;
  /** A faint second line under the word (how a suggestion was found). */
  note?: string;
  /** What the row stands for, for whoever reads the page: a listed headword or a suggested one. */
  row?: 'word' | 'suggestion';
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
  row = 'word',
  action,
}: WordRowProps) {
  const tap = () => onTap(item);
  return (
    <div
      className={ROW_CLASS.card}
      data-row={row}
      data-word={item.word}
      data-id={item.id}
      data-beside={action ? '' : undefined}
    >
      <div
        className={ROW_CLASS.button}
        role="button"
        tabIndex={0}
        onClick={tap}
        onKeyDown={(event) => keyActs(event, tap)}
        onKeyUp={(event) => keyActs(event, tap)}
      >
        {favourite && FAVOURITE_MARK}
        <div className={ROW_CLASS.text} data-two={note === undefined ? undefined : ''}>
          <span className={ROW_CLASS.word}>{item.word}</span>
          {note !== undefined && (
            <span className={ROW_CLASS.note} data-note="">
              {note}
            </span>
          )}
        </div>
        {TRAILING}
      </div>
      {action}
    </div>
  );
}, sameRow);
