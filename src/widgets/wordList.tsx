// A list of headwords that builds only the rows in view, so a 2000-row answer stays cheap to show.
import Box from '@mui/material/Box';
import { Virtuoso } from 'react-virtuoso';
import type { CorporaData } from '../models/corpora';
import { ListDivider } from './listDivider';
import { NoResults } from './not_found';
import { WordRow } from './wordRow';

export interface WordListProps {
  items: readonly CorporaData[];
  onTap: (item: CorporaData) => void;
  favourite?: boolean;
}

const ROW_HEIGHT = 65;
/** More rows than a tall phone (844 px, less the bars and the field) shows at 65 px a row. */
const FIRST_SCREENFUL = 14;

/** The rows of `items` with dividers between them, or `NoResults` when there are none. */
export function WordList({ items, onTap, favourite = false }: WordListProps) {
  if (items.length === 0) return <NoResults />;
  return (
    <Box data-widget="word-list" sx={{ flex: 1, minHeight: 0, width: '100%' }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={items}
        // A row is one card of about 65 px. Drawing the first screenful in the first pass, instead of measuring
        // an empty list first, puts the first answer on screen some frames earlier.
        defaultItemHeight={ROW_HEIGHT}
        initialItemCount={Math.min(items.length, FIRST_SCREENFUL)}
        computeItemKey={(_index, item) => item.id}
        itemContent={(index, item) => (
          <>
            {index > 0 && <ListDivider />}
            <WordRow item={item} onTap={onTap} favourite={favourite} />
          </>
        )}
      />
    </Box>
  );
}
