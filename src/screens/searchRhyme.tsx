// The pattern search tab: `%` and `_` wildcards, the text passed exactly as typed.
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useState } from 'react';
import type { Corpora, CorporaData } from '../models/corpora';
import { DBService } from '../services/dbServices';
import { FieldValue } from '../widgets/fieldValue';
import { Icon } from '../widgets/icon';
import { SearchPane } from '../widgets/searchPane';
import { TapTooltip } from '../widgets/tapTooltip';
import { useAnswerList } from '../widgets/useAnswerList';
import { openMeaning } from './meaning';
import { useRefreshOnUpgrade, useStoreWait } from './useStoreWait';
import { LABEL_HELP, PATTERN_HELP_TEXT } from '../texts/texts';

/** The help icon: one tap shows the wildcard help; it goes on a tap elsewhere or after 30 seconds. */
function PatternHelp() {
  return (
    <TapTooltip
      title={
        <span data-tooltip="pattern-help" style={{ whiteSpace: 'pre-wrap' }}>
          {PATTERN_HELP_TEXT}
        </span>
      }
    >
      {(open) => (
        <IconButton edge="end" aria-label={LABEL_HELP} onClick={open}>
          <Icon name="info_outline" />
        </IconButton>
      )}
    </TapTooltip>
  );
}

/** `_SearchRhymeState`: the field's value and `items`; the field is released with the screen. */
function useSearchRhymeState() {
  const [field] = useState(() => new FieldValue());
  const [items, show, , failure, answered] = useAnswerList<Corpora>();
  // Untrimmed on purpose: a space in a pattern is part of what it matches. A retry asks the same.
  const _dbConnector = useCallback(
    () =>
      show('getWordSearchList', DBService.instance.ask('getWordSearchList', field.text, { rhymes: true })),
    [field, show],
  );

  useRefreshOnUpgrade(_dbConnector);

  useEffect(() => {
    const setInitialItems = () =>
      show('getWordSearchList', DBService.instance.ask('getWordSearchList', '', { rhymes: true }));
    field.addListener(_dbConnector);
    setInitialItems();
    return () => field.dispose();
  }, [field, show, _dbConnector]);

  return { field, items, failure, answered, retry: _dbConnector };
}

/** Made once, so the field sees the same help button with every answer. */
const PATTERN_HELP = <PatternHelp />;

/** One function for the whole run, so the list's rows see the same handler with every answer. */
const openTapped = (item: CorporaData) => void openMeaning(item);

export function SearchRhyme() {
  const { field, items, failure, answered, retry } = useSearchRhymeState();
  const waiting = useStoreWait();
  return (
    <SearchPane
      screen="searchRhyme"
      field={field}
      radius={4}
      trailing={PATTERN_HELP}
      items={items}
      wait={{ ...waiting, failure, answered, onRetry: retry }}
      onTap={openTapped}
    />
  );
}
