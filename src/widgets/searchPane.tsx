// The layout of both search tabs: the field on top, the answer list (or NoResults) filling the rest.
import Box from '@mui/material/Box';
import { useMemo, type ReactNode } from 'react';
import type { CorporaData } from '../models/corpora';
import type { FieldValue } from './fieldValue';
import { StoreWait, type StoreWaitProps } from './storeViews';
import { ValueTextField } from './valueTextField';
import { WordList } from './wordList';

export interface SearchPaneProps {
  screen: string;
  field: FieldValue;
  radius: number;
  trailing: ReactNode;
  items: readonly CorporaData[];
  onTap: (item: CorporaData) => void;
  /** Keep it the same function across answers, or every answer draws the field again. */
  onEnter?: () => void;
  /** Shown in place of `NoResults` while `items` is empty. */
  empty?: ReactNode;
  /** What stands in for the list while the dictionary is being prepared, or failed to be. */
  wait: Omit<StoreWaitProps, 'children'>;
  /** Under the list (or what stands in for it). */
  footer?: ReactNode;
}

// A plain element with plain styles: the pane is drawn again with every answer, and a themed box would
// resolve its styles again each time.
const PANE = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  minHeight: 0,
} as const;

export function SearchPane({
  screen,
  field,
  radius,
  trailing,
  items,
  onTap,
  onEnter,
  empty,
  wait,
  footer,
}: SearchPaneProps) {
  // The field draws its own text: an answer redraws the list below it, never the field.
  const fieldPart = useMemo(
    () => (
      <Box sx={{ p: 1 }}>
        <ValueTextField value={field} radius={radius} trailing={trailing} name={screen} onEnter={onEnter} />
      </Box>
    ),
    [field, radius, trailing, screen, onEnter],
  );
  return (
    <div data-screen={screen} style={PANE}>
      {fieldPart}
      <StoreWait {...wait}>
        {items.length === 0 && empty !== undefined ? empty : <WordList items={items} onTap={onTap} />}
      </StoreWait>
      {footer}
    </div>
  );
}
