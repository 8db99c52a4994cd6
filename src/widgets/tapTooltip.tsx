// A tooltip that opens on one tap (no long press) and closes on a tap elsewhere or after 30 seconds.
import ClickAwayListener from '@mui/material/ClickAwayListener';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

const SHOWN_MS = 30_000;

export interface TapTooltipProps {
  title: ReactNode;
  /** The element that is tapped; it receives the opener. */
  children: (open: () => void) => ReactElement;
}

export function TapTooltip({ title, children }: TapTooltipProps) {
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!open) return undefined;
    const timer = setTimeout(() => setOpen(false), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [open]);

  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <span>
        <Tooltip
          open={open}
          onClose={() => setOpen(false)}
          disableHoverListener
          disableFocusListener
          disableTouchListener
          title={title}
          slotProps={{ tooltip: { sx: { fontSize: 14, maxWidth: 360 } } }}
        >
          {children(() => setOpen(true))}
        </Tooltip>
      </span>
    </ClickAwayListener>
  );
}
