// An outlined one-line field whose text, cursor and selection feed a `FieldValue`.
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { LABEL_CLEAR_FIELD, SEARCH_HINT } from '../texts/texts';
import type { FieldValue } from './fieldValue';
import { Icon } from './icon';

// Each of these can move the cursor or change the text; the holder ignores the ones that changed nothing.
const INPUT_EVENTS = ['input', 'select', 'selectionchange', 'keyup', 'click', 'pointerup', 'focus'] as const;

export interface ValueTextFieldProps {
  value: FieldValue;
  /** Corner radius of the outline in px. */
  radius: number;
  trailing: ReactNode;
  /** Marks the input for tests and styles (`data-field`). */
  name: string;
  /** The keyboard's Enter (or Go / Search key). */
  onEnter?: () => void;
  /** The hint inside the empty field, which is its name too; the word search's by default. */
  hint?: string;
}

const SHOWN = { display: 'contents' } as const;
const HIDDEN = { display: 'none' } as const;

/**
 * The button that empties the field, shown only while the field holds text. It follows the holder itself and
 * is built once: typing the first letter of a word only shows it, and never draws the field again.
 */
function ClearButton({ value, onClear }: { value: FieldValue; onClear: () => void }) {
  const [hasText, setHasText] = useState(() => value.text !== '');
  useEffect(() => {
    const follow = () => setHasText(value.text !== '');
    follow();
    value.addListener(follow);
    return () => value.removeListener(follow);
  }, [value]);
  const button = useMemo(
    () => (
      <IconButton
        aria-label={LABEL_CLEAR_FIELD}
        data-action="clear-field"
        // Keeping the focus in the field keeps the on-screen keyboard open.
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={onClear}
      >
        <Icon name="close" />
      </IconButton>
    ),
    [onClear],
  );
  return <span style={hasText ? SHOWN : HIDDEN}>{button}</span>;
}

export function ValueTextField({
  value,
  radius,
  trailing,
  name,
  onEnter,
  hint = SEARCH_HINT,
}: ValueTextFieldProps) {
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
    // A text put into the holder by the app (a link, the clear button) shows in the field.
    const show = () => {
      if (input.value !== value.text) input.value = value.text;
    };
    show();
    value.addListener(show);
    for (const type of INPUT_EVENTS) input.addEventListener(type, read);
    document.addEventListener('selectionchange', readIfFocused);
    return () => {
      value.removeListener(show);
      for (const type of INPUT_EVENTS) input.removeEventListener(type, read);
      document.removeEventListener('selectionchange', readIfFocused);
    };
  }, [value]);

  const clear = useCallback(() => {
    value.replaceText('');
    inputRef.current?.focus();
  }, [value]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Not while an input method is still composing: its Enter commits the composition.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing && onEnter) {
      event.preventDefault();
      onEnter();
    }
  };

  return (
    // The outlined input itself, not TextField: the field has no label or helper text, and TextField would
    // bring the whole Select machinery (menus, popovers, modal) into the start-up bundle.
    <OutlinedInput
      fullWidth
      placeholder={hint}
      inputRef={inputRef}
      sx={{ fontSize: 20, borderRadius: `${radius}px` }}
      endAdornment={
        <InputAdornment position="end">
          <ClearButton value={value} onClear={clear} />
          {trailing}
        </InputAdornment>
      }
      onKeyDown={onKeyDown}
      inputProps={{
        type: 'text',
        autoComplete: 'off',
        spellCheck: false,
        enterKeyHint: 'search',
        'aria-label': hint,
        'data-field': name,
      }}
    />
  );
}
