// A short menu opened from a button: it opens under the button's leading edge, stays inside the window,
// and its items are reached with the arrow keys. Picking an item closes the menu first.
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, type KeyboardEvent } from 'react';
import { keepInside } from './keepInside';
import { ModalLayer } from './modalLayer';

export interface PopupMenuItem {
  label: string;
  /** Names the item for tests (`data-action`). */
  action: string;
  onPick: () => void;
}

export interface PopupMenuProps {
  /** The button the menu opened from; none while it is closed. */
  anchor: HTMLElement | null;
  items: readonly PopupMenuItem[];
  onClose: () => void;
}

/** Room kept between the menu and the window's edges. */
const EDGE = 16;

/** Moves focus among the items as the arrow keys, Home and End ask. */
function moveFocus(event: KeyboardEvent<HTMLElement>) {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next =
    event.key === 'ArrowDown'
      ? (at + 1) % items.length
      : event.key === 'ArrowUp'
        ? (at - 1 + items.length) % items.length
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? items.length - 1
            : undefined;
  if (next === undefined) return;
  event.preventDefault();
  items[next]?.focus();
}

export function PopupMenu({ anchor, items, onClose }: PopupMenuProps) {
  const place = useCallback(
    (box: HTMLDialogElement) => {
      if (!anchor) return;
      const rect = anchor.getBoundingClientRect();
      const left = keepInside(rect.left, box.offsetWidth, window.innerWidth, EDGE);
      const top = keepInside(rect.bottom, box.offsetHeight, window.innerHeight, EDGE);
      box.style.left = `${left}px`;
      box.style.top = `${top}px`;
      box.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    },
    [anchor],
  );
  return (
    <ModalLayer
      open={anchor !== null}
      onClose={onClose}
      backdrop="clear"
      elevation={8}
      place={place}
      sx={{ position: 'fixed', inset: 'auto', m: 0, minWidth: 112, maxWidth: `calc(100% - ${2 * EDGE}px)` }}
    >
      <ul role="menu" style={{ listStyle: 'none', margin: 0, padding: '8px 0' }} onKeyDown={moveFocus}>
        {items.map((item) => (
          <li key={item.action} role="none">
            <ButtonBase
              role="menuitem"
              data-action={item.action}
              onClick={() => {
                onClose();
                item.onPick();
              }}
              sx={{
                typography: 'body1',
                width: '100%',
                justifyContent: 'flex-start',
                minHeight: 48,
                px: 2,
                py: '6px',
                '&:hover, &.Mui-focusVisible': { bgcolor: 'action.hover' },
              }}
            >
              {item.label}
            </ButtonBase>
          </li>
        ))}
      </ul>
    </ModalLayer>
  );
}
