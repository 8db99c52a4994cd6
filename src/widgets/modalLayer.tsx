// A box drawn over the page in the browser's top layer (a modal `<dialog>`): the page behind takes no taps
// and no focus while it is open, Escape and a tap beside the box close it, and focus goes back where it was.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { darkPaperVeil } from './paperVeil';

export interface ModalLayerProps {
  open: boolean;
  onClose: () => void;
  /** A dialog dims the page behind it; a menu leaves it as it is. */
  backdrop: 'dim' | 'clear';
  /** The box's shadow depth, as the theme's paper elevations. */
  elevation: number;
  /** Called once the box is open and laid out, to put it somewhere other than the window's centre. */
  place?: (box: HTMLDialogElement) => void;
  labelledBy?: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

export function ModalLayer({ open, ...props }: ModalLayerProps) {
  // Drawn only while open: a closed layer keeps no items in the page for anyone to find.
  return open ? <OpenLayer {...props} /> : null;
}

function OpenLayer({
  onClose,
  backdrop,
  elevation,
  place,
  labelledBy,
  sx,
  children,
}: Omit<ModalLayerProps, 'open'>) {
  const box = useRef<HTMLDialogElement>(null);
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  useLayoutEffect(() => {
    const dialog = box.current;
    if (!dialog) return undefined;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A page without the modal API (jsdom) still gets the box shown, without the top layer.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    place?.(dialog);
    const cancel = (event: Event) => {
      event.preventDefault();
      closeRef.current();
    };
    dialog.addEventListener('cancel', cancel);
    return () => {
      dialog.removeEventListener('cancel', cancel);
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      returnTo?.focus();
    };
  }, [place]);

  return (
    <Box
      component="dialog"
      ref={box}
      aria-labelledby={labelledBy}
      // The box fills the dialog element, so a click on the element itself landed beside the box.
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      sx={[
        (theme) => ({
          p: 0,
          border: 'none',
          borderRadius: 1,
          color: 'text.primary',
          bgcolor: 'background.paper',
          backgroundImage: theme.palette.mode === 'dark' ? darkPaperVeil(elevation) : 'none',
          boxShadow: theme.shadows[elevation],
          overflow: 'auto',
          '&::backdrop': { backgroundColor: backdrop === 'dim' ? 'rgba(0, 0, 0, 0.5)' : 'transparent' },
        }),
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
}
