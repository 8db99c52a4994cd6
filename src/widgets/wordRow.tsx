// One headword of a list: a card whose whole row is tappable, with the "meaning" hint at its trailing end.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import type { CorporaData } from '../models/corpora';
import { MEANING_LABEL } from '../texts/texts';
import { Icon } from './icon';

// Made once: a row is drawn again with every answer that moves another headword into its place.
const CARD = { m: '4px' } as const;
const CARD_BESIDE_ACTION = { m: '4px', display: 'flex', alignItems: 'center' } as const;
const BUTTON_BESIDE_ACTION = { flex: 1, minWidth: 0 } as const;
const TEXT_SLOTS = {
  primary: { sx: { fontSize: 20 } },
  secondary: { 'data-note': '', sx: { opacity: 0.7 } } as object,
} as const;
// The parts that are the same in every row are one element each: React keeps them as drawn and only the
// headword's own parts are drawn again.
const TRAILING = (
  <Box
    sx={{
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'center',
    }}
  >
    <Icon name="arrow_circle_right_outlined" />
    <Typography variant="caption">{MEANING_LABEL}</Typography>
  </Box>
);
const FAVOURITE_MARK = (
  <ListItemIcon>
    <Icon name="favorite_sharp" />
  </ListItemIcon>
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
  return (
    <Card
      elevation={1}
      data-row={row}
      data-word={item.word}
      data-id={item.id}
      sx={action ? CARD_BESIDE_ACTION : CARD}
    >
      <ListItemButton onClick={() => onTap(item)} sx={action ? BUTTON_BESIDE_ACTION : undefined}>
        {favourite && FAVOURITE_MARK}
        <ListItemText primary={item.word} secondary={note} slotProps={TEXT_SLOTS} />
        {TRAILING}
      </ListItemButton>
      {action}
    </Card>
  );
}, sameRow);
