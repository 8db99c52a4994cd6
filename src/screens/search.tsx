// The word search tab: the headwords that begin with the typed text, re-asked on every change of the field.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Corpora, CorporaData } from '../models/corpora';
import { DBService } from '../services/dbServices';
import { foldLongVowels } from '../services/folding';
import { firstLetterRows } from '../services/firstLettersAhead';
import { SearchAnswerMemo } from '../services/searchAnswerMemo';
import { SEARCH_IN_MEANINGS } from '../texts/texts';
import { FieldValue } from '../widgets/fieldValue';
import { Icon } from '../widgets/icon';
import { SearchPane } from '../widgets/searchPane';
import { SuggestionList } from '../widgets/suggestionList';
import { useAnswerList } from '../widgets/useAnswerList';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';
import { useMountedRef } from '../widgets/useMountedRef';
import { useSuggestions, type SuggestionAnswer } from '../widgets/useSuggestions';
import { openMeaning } from './meaning';
import { openMeaningSearch } from './openMeaningSearch';
import { useRefreshOnUpgrade, useStoreWait } from './useStoreWait';

/** The suggestions, and whether the text is a word spelled right; a failure of the latter only loses that. */
const askSuggestions = async (text: string): Promise<SuggestionAnswer> => {
  const spelling = DBService.instance.ask('isKnownSpelling', text).catch((error: unknown) => {
    warnIgnoredFailure('isKnownSpelling', error);
    return false;
  });
  const list = await DBService.instance.ask('getSuggestions', text);
  return { list, knownSpelling: await spelling };
};

export interface SearchProps {
  /** A text handed over by a link: it stands in the field as if typed, and its headword opens over it. */
  lookup?: string;
  /** The link's text is searched inside the meanings instead: that page opens over the word search. */
  lookupInMeanings?: boolean;
}

/** The headword that the looked-up text names exactly, blind to long and short vowels as the search is. */
function exactHeadword(rows: readonly Corpora[], text: string): Corpora | undefined {
  const wanted = text.trim();
  const exact = rows.find((row) => row.word === wanted);
  if (exact) return exact;
  const folded = foldLongVowels(wanted);
  const matches = rows.filter((row) => foldLongVowels(row.word) === folded);
  // Two headwords that differ only in vowel length: the text does not say which one is meant.
  return matches.length === 1 ? matches[0] : undefined;
}

/**
 * `_SearchState`: the field's value and `items`, living exactly as long as the tab is shown; beside them
 * the suggestions that follow an empty answer.
 */
function useSearchState(lookup: string | undefined, lookupInMeanings: boolean) {
  const [field] = useState(() => {
    const value = new FieldValue();
    if (lookup !== undefined) value.replaceText(lookup);
    return value;
  });
  const [items, show, , failure, answered] = useAnswerList<Corpora>();
  const [suggested, follow] = useSuggestions(askSuggestions);
  const [memo] = useState(() => new SearchAnswerMemo<Corpora>(undefined, firstLetterRows));
  const mounted = useMountedRef();
  // One way to ask, for typing and for a retry alike: the suggestions always follow the answer they belong to.
  // Rows the page already knows for the text are drawn with the typed letter; the store's answer follows.
  const ask = useCallback(
    (text: string) => {
      const early = memo.early(text);
      const answer = DBService.instance
        .ask('getWordSearchList', text)
        .then((rows) => memo.answered(text, rows));
      show('getWordSearchList', answer, early);
      follow(text, answer);
      return answer;
    },
    [show, follow, memo],
  );
  const retry = useCallback(() => void ask(field.text.trim()), [ask, field]);
  useRefreshOnUpgrade(retry);
  const lookupDone = useRef(false);

  useEffect(() => {
    // No delay and no comparison with the last text: the store answers in order, so the last answer wins.
    const _printLatestValue = () => void ask(field.text.trim());
    const setInitialItems = () => void ask('');
    field.addListener(_printLatestValue);
    setInitialItems();
    if (lookup !== undefined && !lookupDone.current) {
      lookupDone.current = true;
      // The field already holds the text; its query follows the initial one, as if it had just been typed.
      const prefixAnswer = ask(lookup.trim());
      if (lookupInMeanings) {
        void openMeaningSearch(lookup.trim());
        return () => field.removeListener(_printLatestValue);
      }
      // The prefix answer stops at its limit, which a short headword among many longer ones can miss; a
      // pattern without wildcards names whole headwords only.
      const wholeWords = /[%_]/.test(lookup)
        ? prefixAnswer
        : DBService.instance.ask('getWordSearchList', lookup.trim(), { rhymes: true });
      wholeWords.then(
        (rows) => {
          const headword = exactHeadword(rows, lookup);
          if (headword && mounted.current && field.text === lookup) void openMeaning(headword);
        },
        (error: unknown) => warnIgnoredFailure('getWordSearchList', error),
      );
    }
    return () => field.removeListener(_printLatestValue);
  }, [field, ask, lookup, lookupInMeanings, mounted]);

  return { field, items, suggested, failure, answered, retry };
}

/** Made once for the run: the field gets the same trailing icon with every answer. */
const SEARCH_ICON = <Icon name="search" aria-hidden />;

/** One function for the whole run, so the list's rows see the same handler with every answer. */
const openTapped = (item: CorporaData) => void openMeaning(item);

const SHOWN = { display: 'contents' } as const;
const HIDDEN = { display: 'none' } as const;

/**
 * Under the list or its no-results view while the field holds text: the same text searched inside the
 * meanings. It follows the field itself and is built once, with the screen: the first letter typed only shows
 * it (its styles were put in place with the screen), and typing never draws it again.
 */
function MeaningSearchButton({ field }: { field: FieldValue }) {
  const [hasText, setHasText] = useState(() => field.text.trim() !== '');
  useEffect(() => {
    const follow = () => setHasText(field.text.trim() !== '');
    follow();
    field.addListener(follow);
    return () => field.removeListener(follow);
  }, [field]);
  const button = useMemo(
    () => (
      <Box sx={{ flex: 'none', px: 1, pb: 0.5 }}>
        <Button
          fullWidth
          startIcon={<Icon name="manage_search" aria-hidden />}
          data-action="search-meanings"
          onClick={() => void openMeaningSearch(field.text.trim())}
          sx={{ minHeight: 48, fontSize: 18 }}
        >
          {SEARCH_IN_MEANINGS}
        </Button>
      </Box>
    ),
    [field],
  );
  return <div style={hasText ? SHOWN : HIDDEN}>{button}</div>;
}

export function Search({ lookup, lookupInMeanings = false }: SearchProps = {}) {
  const { field, items, suggested, failure, answered, retry } = useSearchState(lookup, lookupInMeanings);
  const footer = useMemo(() => <MeaningSearchButton field={field} />, [field]);
  const waiting = useStoreWait();
  // Enter opens the first row of the list shown when it is pressed; the handler itself stays the same.
  const shownItems = useRef(items);
  useLayoutEffect(() => {
    shownItems.current = items;
  });
  const onEnter = useCallback(() => {
    const first = shownItems.current[0];
    if (first) void openMeaning(first);
  }, []);
  return (
    <SearchPane
      screen="search"
      field={field}
      radius={8}
      trailing={SEARCH_ICON}
      items={items}
      wait={{ ...waiting, failure, answered, onRetry: retry }}
      onTap={openTapped}
      onEnter={onEnter}
      footer={footer}
      empty={
        suggested && (suggested.list.length || suggested.knownSpelling) ? (
          <SuggestionList
            text={suggested.text}
            suggestions={suggested.list}
            knownSpelling={suggested.knownSpelling}
            onTap={openTapped}
          />
        ) : undefined
      }
    />
  );
}
