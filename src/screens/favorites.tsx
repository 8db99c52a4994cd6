// The favourites tab: every marked headword, loaded once per visit; a word unmarked on its page is dropped
// on return without asking the store again. Below them, apart, the marked words this dictionary has no
// headword of (an older dictionary's, a backup's): they open nothing, and each can be removed, or all at once.
// An import, here or in another tab, has the tab ask for both lists again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import type { Corpora, CorporaData } from '../models/corpora';
import { hapticImpactMedium } from '../platform/haptics';
import { DBService } from '../services/dbServices';
import {
  LABEL_CANCEL,
  LABEL_CONFIRM_REMOVE,
  LABEL_REMOVE_ALL_MARKS,
  labelRemoveMark,
  MARKS_NOT_IN_DICTIONARY_NOTE,
  marksNotInDictionaryHeading,
  NOT_IN_DICTIONARY,
  removeAllMarksQuestion,
} from '../texts/texts';
import { ConfirmDialog } from '../widgets/confirmDialog';
import { Icon } from '../widgets/icon';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';
import { InlineNotice, useNoticeMessage } from '../widgets/inlineNotice';
import { ListDivider } from '../widgets/listDivider';
import { StoreWait } from '../widgets/storeViews';
import { unsavedText } from '../widgets/unsavedText';
import { useAnswerList } from '../widgets/useAnswerList';
import { useMountedRef } from '../widgets/useMountedRef';
import { VirtualList } from '../widgets/virtualList';
import { WordList } from '../widgets/wordList';
import { WordRow } from '../widgets/wordRow';
import { scaledFont } from '../theme/themeConstants';
import { openMeaning } from './meaning';
import { useRefreshOnUpgrade, useRefreshOnUserData, useStoreWait } from './useStoreWait';

/** How long a removal that could not be saved is said, unless tapped away. */
const MESSAGE_MS = 6000;

/** The marked words the dictionary lacks, with their removal; a failed change is said on the tab. */
function useMarksNotInDictionary() {
  const [words, setWords] = useState<readonly string[]>([]);
  const [message, setMessage] = useNoticeMessage();
  const mounted = useMountedRef();
  const reload = useCallback(() => {
    DBService.instance.ask('getMarksNotInDictionary').then(
      (list) => mounted.current && setWords(list),
      (error: unknown) => warnIgnoredFailure('getMarksNotInDictionary', error),
    );
  }, [mounted]);
  useEffect(reload, [reload]);
  const change = (operation: string, work: Promise<unknown>) =>
    void work.then(reload, (error: unknown) => {
      warnIgnoredFailure(operation, error);
      if (mounted.current) setMessage(unsavedText('change', error));
    });
  return {
    words,
    message,
    reload,
    remove: (word: string) =>
      change('removeMarkNotInDictionary', DBService.instance.ask('removeMarkNotInDictionary', word)),
    clear: () => change('clearMarksNotInDictionary', DBService.instance.ask('clearMarksNotInDictionary')),
  };
}

/** `_FavouritesState`: `items`, filled by `setItems` and afterwards only shortened by `removeWord`. */
function useFavouritesState() {
  const [items, show, replaceItems, failure, answered] = useAnswerList<Corpora>();
  const lacking = useMarksNotInDictionary();
  const { reload: reloadLacking } = lacking;
  const retry = useCallback(() => show('getAllFavorites', DBService.instance.ask('getAllFavorites')), [show]);
  const refresh = useCallback(() => {
    reloadLacking();
    retry();
  }, [retry, reloadLacking]);
  const mounted = useMountedRef();
  useRefreshOnUpgrade(refresh);
  useRefreshOnUserData(refresh);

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

  return { items, onTap, failure, answered, retry, lacking };
}

type FavouriteRow =
  | { readonly kind: 'headword'; readonly item: CorporaData }
  | { readonly kind: 'lacking-heading' }
  | { readonly kind: 'lacking'; readonly word: string };

function rowKey(row: FavouriteRow, index: number): string {
  if (row.kind === 'headword') return `h${index}`;
  return row.kind === 'lacking' ? `w${row.word}` : 'heading';
}

/** The marked headwords, then the heading and rows of the marked words the dictionary lacks: one list. */
function FavouritesWithLacking({
  items,
  lacking,
  onTap,
  onRemove,
  onRemoveAll,
}: {
  items: readonly CorporaData[];
  lacking: readonly string[];
  onTap: (item: CorporaData) => void;
  onRemove: (word: string) => void;
  onRemoveAll: () => void;
}) {
  const rows: FavouriteRow[] = [
    ...items.map((item) => ({ kind: 'headword', item }) as const),
    { kind: 'lacking-heading' },
    ...lacking.map((word) => ({ kind: 'lacking', word }) as const),
  ];
  const renderRow = (row: FavouriteRow, index: number) => {
    if (row.kind === 'headword') {
      return (
        <>
          {index > 0 && <ListDivider />}
          <WordRow item={row.item} onTap={onTap} favourite />
        </>
      );
    }
    if (row.kind === 'lacking-heading') {
      return (
        <Box data-part="marks-not-in-dictionary" sx={{ px: 2, pt: items.length > 0 ? 3 : 1, pb: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="h6" component="h2" sx={{ flex: 1, fontSize: scaledFont(18) }}>
              {marksNotInDictionaryHeading(lacking.length)}
            </Typography>
            <Button data-action="remove-all-marks" onClick={onRemoveAll}>
              {LABEL_REMOVE_ALL_MARKS}
            </Button>
          </Box>
          <Typography variant="body2" sx={{ opacity: 0.8 }}>
            {MARKS_NOT_IN_DICTIONARY_NOTE}
          </Typography>
        </Box>
      );
    }
    return (
      <WordRow
        item={{ id: 0, word: row.word }}
        note={NOT_IN_DICTIONARY}
        favourite
        row="lacking-word"
        action={
          <IconButton
            aria-label={labelRemoveMark(row.word)}
            data-action="remove-mark"
            onClick={() => onRemove(row.word)}
          >
            <Icon name="close" />
          </IconButton>
        }
      />
    );
  };
  return (
    <Box data-widget="word-list" sx={{ flex: 1, minHeight: 0, width: '100%' }}>
      <VirtualList
        items={rows}
        estimatedHeight={65}
        initialCount={14}
        itemKey={rowKey}
        renderItem={renderRow}
      />
    </Box>
  );
}

export function Favourites() {
  const { items, onTap, failure, answered, retry, lacking } = useFavouritesState();
  const waiting = useStoreWait();
  const [confirming, setConfirming] = useState(false);
  return (
    <Box
      data-screen="favorites"
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
    >
      <StoreWait {...waiting} failure={failure} answered={answered} onRetry={retry}>
        {lacking.words.length === 0 ? (
          <WordList items={items} onTap={onTap} favourite />
        ) : (
          <FavouritesWithLacking
            items={items}
            lacking={lacking.words}
            onTap={onTap}
            onRemove={lacking.remove}
            onRemoveAll={() => setConfirming(true)}
          />
        )}
      </StoreWait>
      <InlineNotice
        message={lacking.message.text}
        occasion={lacking.message.occasion}
        durationMs={MESSAGE_MS}
        dismissible
        name="favourites"
      />
      <ConfirmDialog
        open={confirming}
        question={removeAllMarksQuestion(lacking.words.length)}
        cancelLabel={LABEL_CANCEL}
        confirmLabel={LABEL_CONFIRM_REMOVE}
        confirmAction="confirm-remove-all"
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          lacking.clear();
        }}
      />
    </Box>
  );
}
