// The word search tab: the headwords that begin with the typed text, re-asked on every change of the field.
import { useEffect, useState } from 'react';
import type { Corpora } from '../models/corpora';
import { DBService } from '../services/dbServices';
import { FieldValue } from '../widgets/fieldValue';
import { Icon } from '../widgets/icon';
import { SearchPane } from '../widgets/searchPane';
import { useAnswerList } from '../widgets/useAnswerList';
import { openMeaning } from './meaning';

/** `_SearchState`: the field's value and `items`, living exactly as long as the tab is shown. */
function useSearchState() {
  const [field] = useState(() => new FieldValue());
  const [items, show] = useAnswerList<Corpora>();

  useEffect(() => {
    // No delay and no comparison with the last text: the store answers in order, so the last answer wins.
    const _printLatestValue = () =>
      show('getWordSearchList', DBService.instance.getWordSearchList(field.text.trim()));
    const setInitialItems = () => show('getWordSearchList', DBService.instance.getWordSearchList(''));
    field.addListener(_printLatestValue);
    setInitialItems();
    return () => field.removeListener(_printLatestValue);
  }, [field, show]);

  return { field, items };
}

export function Search() {
  const { field, items } = useSearchState();
  return (
    <SearchPane
      screen="search"
      field={field}
      radius={8}
      trailing={<Icon name="search" aria-hidden />}
      items={items}
      onTap={(item) => void openMeaning(item)}
    />
  );
}
