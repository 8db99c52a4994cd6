// The layout of both search tabs: the field on top, the answer list (or NoResults) filling the rest.
import Box from '@mui/material/Box';
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { CorporaData } from '../models/corpora';
import type { FieldValue } from './fieldValue';
import { ValueTextField } from './valueTextField';
import { WordList } from './wordList';

export interface SearchPaneProps {
  screen: string;
  field: FieldValue;
  radius: number;
  trailing: ReactNode;
  items: readonly CorporaData[];
  onTap: (item: CorporaData) => void;
  onEnter?: () => void;
  /** Shown in place of `NoResults` while `items` is empty. */
  empty?: ReactNode;
}

export function SearchPane({
  screen,
  field,
  radius,
  trailing,
  items,
  onTap,
  onEnter,
  empty,
}: SearchPaneProps) {
  // The screen's Enter handler sees the latest answer; the field gets one stable handler that calls it.
  const latestEnter = useRef(onEnter);
  useLayoutEffect(() => {
    latestEnter.current = onEnter;
  });
  const hasEnter = onEnter !== undefined;
  // Each answer redraws the pane; the field does not change with it, so it is not drawn again.
  const fieldBox = useMemo(
    () => (
      <Box sx={{ p: 1 }}>
        <ValueTextField
          value={field}
          radius={radius}
          trailing={trailing}
          name={screen}
          onEnter={hasEnter ? () => latestEnter.current?.() : undefined}
        />
      </Box>
    ),
    [field, radius, trailing, screen, hasEnter],
  );
  return (
    <Box
      data-screen={screen}
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
    >
      {fieldBox}
      {items.length === 0 && empty !== undefined ? empty : <WordList items={items} onTap={onTap} />}
    </Box>
  );
}
