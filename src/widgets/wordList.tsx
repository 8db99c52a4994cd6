// A list of headwords that builds only the rows in view, so a 2000-row answer stays cheap to show.
import type { CorporaData } from '../models/corpora';
import { ListDivider } from './listDivider';
import { VirtualList } from './virtualList';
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

// Rows are matched by their place: a new answer puts its headwords into the rows already drawn (only their
// texts change), where matching by headword would take every row down and build it anew.
const keyOf = (_item: CorporaData, index: number) => index;
/** One element for every row: a divider is never drawn again. */
const DIVIDER = <ListDivider />;
/** Plain styles: the box is drawn again with every answer. */
const LIST_BOX = { flex: 1, minHeight: 0, width: '100%' } as const;

/** The rows of `items` with dividers between them, or `NoResults` when there are none. */
export function WordList({ items, onTap, favourite = false }: WordListProps) {
  if (items.length === 0) return <NoResults />;
  return (
    <div data-widget="word-list" style={LIST_BOX}>
      <VirtualList
        items={items}
        // A row is one card of about 65 px. Drawing the first screenful in the first pass, instead of measuring
        // an empty list first, puts the first answer on screen some frames earlier.
        estimatedHeight={ROW_HEIGHT}
        initialCount={FIRST_SCREENFUL}
        itemKey={keyOf}
        renderItem={(item, index) => (
          <>
            {index > 0 && DIVIDER}
            <WordRow item={item} onTap={onTap} favourite={favourite} />
          </>
        )}
      />
    </div>
  );
}
