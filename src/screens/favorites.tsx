// The favourites tab: every marked headword, loaded once per visit; a word unmarked on its page is dropped
// on return without asking the store again.
import Box from '@mui/material/Box';
import { useCallback, useEffect } from 'react';
import type { Corpora, CorporaData } from '../models/corpora';
import { hapticImpactMedium } from '../platform/haptics';
import { DBService } from '../services/dbServices';
import { useAnswerList } from '../widgets/useAnswerList';
import { useMountedRef } from '../widgets/useMountedRef';
import { WordList } from '../widgets/wordList';
import { openMeaning } from './meaning';

/** `_FavouritesState`: `items`, filled by `setItems` and afterwards only shortened by `removeWord`. */
function useFavouritesState() {
  const [items, show, replaceItems] = useAnswerList<Corpora>();
  const mounted = useMountedRef();

  useEffect(() => {
    const setItems = () => show('getAllFavorites', DBService.instance.getAllFavorites());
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

  return { items, onTap };
}

export function Favourites() {
  const { items, onTap } = useFavouritesState();
  return (
    <Box
      data-screen="favorites"
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
    >
      <WordList items={items} onTap={onTap} favourite />
    </Box>
  );
}
