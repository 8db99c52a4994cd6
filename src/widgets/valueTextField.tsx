// An outlined one-line field whose text, cursor and selection feed a `FieldValue`.
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useEffect, useRef, type ReactNode } from 'react';
import { SEARCH_HINT } from '../texts/texts';
import type { FieldValue } from './fieldValue';

// Each of these can move the cursor or change the text; the holder ignores the ones that changed nothing.
const INPUT_EVENTS = ['input', 'select', 'selectionchange', 'keyup', 'click', 'pointerup', 'focus'] as const;

export interface ValueTextFieldProps {
  value: FieldValue;
  /** Corner radius of the outline in px. */
  radius: number;
  trailing: ReactNode;
  /** Marks the input for tests and styles (`data-field`). */
  name: string;
}

export function ValueTextField({ value, radius, trailing, name }: ValueTextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    const read = () => {
      value.value = {
        text: input.value,
        selectionStart: input.selectionStart ?? -1,
        selectionEnd: input.selectionEnd ?? -1,
      };
    };
    // Older engines report a moved cursor only on the document.
    const readIfFocused = () => {
      if (document.activeElement === input) read();
    };
    for (const type of INPUT_EVENTS) input.addEventListener(type, read);
    document.addEventListener('selectionchange', readIfFocused);
    return () => {
      for (const type of INPUT_EVENTS) input.removeEventListener(type, read);
      document.removeEventListener('selectionchange', readIfFocused);
    };
  }, [value]);

  return (
    // The outlined input itself, not TextField: the field has no label or helper text, and TextField would
    // bring the whole Select machinery (menus, popovers, modal) into the start-up bundle.
    <OutlinedInput
      fullWidth
      placeholder={SEARCH_HINT}
      inputRef={inputRef}
      sx={{ fontSize: 20, borderRadius: `${radius}px` }}
      endAdornment={<InputAdornment position="end">{trailing}</InputAdornment>}
      inputProps={{
        type: 'text',
        autoComplete: 'off',
        spellCheck: false,
        'aria-label': SEARCH_HINT,
        'data-field': name,
      }}
    />
  );
}
