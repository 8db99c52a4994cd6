// The favourites tab: every marked headword, loaded once per visit; a word unmarked on its page is dropped
// on return without asking the store again.
import Box from '@mui/material/Box';
import { useCallback, useEffect } from 'react';
import type { Corpora, CorporaData } from '../models/corpora';
import { hapticImpactMedium } from '../platform/haptics';
import { DBService } from '../services/dbServices';
import { StoreWait } from '../widgets/storeViews';
import { useAnswerList } from '../widgets/useAnswerList';
import { useMountedRef } from '../widgets/useMountedRef';
import { WordList } from '../widgets/wordList';
import { openMeaning } from './meaning';
import { useRefreshOnUpgrade, useStoreWait } from './useStoreWait';

/** `_FavouritesState`: `items`, filled by `setItems` and afterwards only shortened by `removeWord`. */
function useFavouritesState() {
  const [items, show, replaceItems, failure, answered] = useAnswerList<Corpora>();
  const retry = useCallback(() => show('getAllFavorites', DBService.instance.ask('getAllFavorites')), [show]);
  const mounted = useMountedRef();
  useRefreshOnUpgrade(retry);

  useEffect(() => {
    const setItems = () => show('getAllFavorites', DBService.instance.ask('getAllFavorites'));
    setItems();
  }, [show]);

  const removeWord = useCallback(
    (id: number) => {
      if (!mounted.current) return;
      replaceItems((list) => list.filter((item) => item.id !== id));
    },
    [mounted, replaceItems],
  );

  const onTap = useCallback(
    (item: CorporaData) => {
      void hapticImpactMedium();
      void openMeaning(item).then((removedId) => {
        if (removedId !== 0) removeWord(removedId);
      });
    },
    [removeWord],
  );

  return { items, onTap, failure, answered, retry };
}

export function Favourites() {
  const { items, onTap, failure, answered, retry } = useFavouritesState();
  const waiting = useStoreWait();
  return (
    <Box
      data-screen="favorites"
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
    >
      <StoreWait {...waiting} failure={failure} answered={answered} onRetry={retry}>
        <WordList items={items} onTap={onTap} favourite />
      </StoreWait>
    </Box>
  );
}
