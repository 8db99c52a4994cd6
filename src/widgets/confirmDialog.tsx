// A question with two answers, asked over a dimmed page: cancelling (the first button, Escape or a tap beside
// it) changes nothing.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { ModalLayer } from './modalLayer';

export interface ConfirmDialogProps {
  open: boolean;
  question: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Names the confirming button for tests (`data-action`). */
  confirmAction: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function ConfirmDialog({
  open,
  question,
  cancelLabel,
  confirmLabel,
  confirmAction,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const titleId = useId();
  return (
    <ModalLayer
      open={open}
      onClose={onCancel}
      backdrop="dim"
      elevation={24}
      labelledBy={titleId}
      sx={{ m: 'auto', maxWidth: 'min(600px, calc(100% - 64px))' }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ px: 3, py: 2 }}>
        {question}
      </Typography>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <Button onClick={onCancel}>{cancelLabel}</Button>
        <Button color="error" data-action={confirmAction} onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </div>
    </ModalLayer>
  );
}
