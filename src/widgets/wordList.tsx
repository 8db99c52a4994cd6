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

/** The rows of `items` with dividers between them, or `NoResults` when there are none. */
export function WordList({ items, onTap, favourite = false }: WordListProps) {
  if (items.length === 0) return <NoResults />;
  return (
    <Box data-widget="word-list" sx={{ flex: 1, minHeight: 0, width: '100%' }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={items}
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
