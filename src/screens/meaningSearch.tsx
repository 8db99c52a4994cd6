// The search inside the meanings: a page over the Dashboard with a field of its own, listing the headwords
// whose senses or examples hold the typed words, each with the text that matched and the matched words
// marked. A tap opens the headword's meaning page over it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CorporaData } from '../models/corpora';
import { DBService } from '../services/dbServices';
import { matchedRuns, type MatchedRun } from '../services/meaningIndex';
import type { MeaningHit } from '../services/meaningSearch';
import { StoreError } from '../services/storeErrors';
import { MEANING_SEARCH_HINT, MEANING_SEARCH_TITLE, NO_MEANING_INDEX_TEXT } from '../texts/texts';
import { FieldValue } from '../widgets/fieldValue';
import { Icon } from '../widgets/icon';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';
import { ListDivider } from '../widgets/listDivider';
import { NoResults } from '../widgets/not_found';
import { PageAppBar } from '../widgets/pageAppBar';
import { StoreWait } from '../widgets/storeViews';
import { useMountedRef } from '../widgets/useMountedRef';
import { ValueTextField } from '../widgets/valueTextField';
import { VirtualList } from '../widgets/virtualList';
import { WordRow } from '../widgets/wordRow';
import { openMeaning } from './meaning';
import { useStoreWait } from './useStoreWait';

export interface MeaningSearchProps {
  /** What the field holds when the page opens (the word search's text, or a link's). */
  text: string;
  onClose: () => void;
}

/** An answer as shown: the text it answers, the typed words as the index read them, the headwords found. */
interface Shown {
  readonly text: string;
  readonly terms: readonly string[];
  readonly hits: readonly MeaningHit[];
}

/** A longer text is shown from a little before its first matched word, so the match is in the lines shown. */
const SNIPPET_FROM = 60;
const SNIPPET_BEFORE = 24;

/** The runs of a matched text as the row shows them: cut in front where the first match lies far in. */
export function snippetRuns(runs: readonly MatchedRun[]): MatchedRun[] {
  let offset = 0;
  for (const [index, run] of runs.entries()) {
    if (run.matched) {
      if (offset <= SNIPPET_FROM) return [...runs];
      const before = runs
        .slice(0, index)
        .map((r) => r.text)
        .join('');
      // From the start of a word, some way before the match.
      const cut = before.slice(0, before.length - SNIPPET_BEFORE).lastIndexOf(' ');
      return [{ text: `…${before.slice(cut + 1)}`, matched: false }, ...runs.slice(index)];
    }
    offset += run.text.length;
  }
  return [...runs];
}

function Snippet({ text, terms }: { text: string; terms: readonly string[] }) {
  return snippetRuns(matchedRuns(text, terms)).map((run, index) =>
    run.matched ? <mark key={index}>{run.text}</mark> : run.text,
  );
}

function useMeaningSearch(initial: string) {
  const [field] = useState(() => {
    const value = new FieldValue();
    value.replaceText(initial);
    return value;
  });
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [missingIndex, setMissingIndex] = useState(false);
  const [failure, setFailure] = useState<unknown>(undefined);
  const mounted = useMountedRef();
  const asked = useRef({ count: 0, text: undefined as string | undefined });

  // Only the answer to the latest text is shown; the field notifies of cursor moves too, which ask nothing.
  const ask = useCallback(
    (text: string, again = false) => {
      if (!again && asked.current.text === text) return;
      const request = ++asked.current.count;
      asked.current.text = text;
      const latest = () => mounted.current && request === asked.current.count;
      if (text === '') {
        setShown({ text, terms: [], hits: [] });
        setFailure(undefined);
        return;
      }
      DBService.instance.ask('searchMeanings', text).then(
        (answer) => {
          if (!latest()) return;
          setShown({ text, terms: answer.terms, hits: answer.hits });
          setMissingIndex(false);
          setFailure(undefined);
        },
        (error: unknown) => {
          // A file without the index is said on the page; anything else keeps the list as it was.
          if (error instanceof StoreError && error.code === 'no-meaning-index') {
            if (latest()) setMissingIndex(true);
            return;
          }
          warnIgnoredFailure('searchMeanings', error);
          if (latest()) setFailure(error);
        },
      );
    },
    [mounted],
  );

  useEffect(() => {
    const follow = () => ask(field.text.trim());
    field.addListener(follow);
    follow();
    return () => field.removeListener(follow);
  }, [field, ask]);

  const retry = useCallback(() => ask(field.text.trim(), true), [ask, field]);
  return { field, shown, missingIndex, failure, retry };
}

const SEARCH_ICON = <Icon name="search" aria-hidden />;
/** About two lines of matched text under the headword. */
const ROW_HEIGHT = 100;
const FIRST_SCREENFUL = 8;
const DIVIDER = <ListDivider />;

const openHit = (item: CorporaData) => void openMeaning(item);
const hitKey = (hit: MeaningHit) => hit.id;

function HitList({ shown }: { shown: Shown }) {
  const { hits, terms } = shown;
  return (
    <div data-widget="meaning-hits" style={{ flex: 1, minHeight: 0, width: '100%' }}>
      <VirtualList
        items={hits}
        estimatedHeight={ROW_HEIGHT}
        initialCount={FIRST_SCREENFUL}
        itemKey={hitKey}
        renderItem={(hit, index) => (
          <>
            {index > 0 && DIVIDER}
            <WordRow
              item={{ id: hit.id, word: hit.word }}
              onTap={openHit}
              row="meaning"
              note={<Snippet text={hit.text} terms={terms} />}
            />
          </>
        )}
      />
    </div>
  );
}

function MissingIndex() {
  return (
    <Box
      data-widget="no-meaning-index"
      role="status"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
    >
      <Typography variant="displaySmall" component="p" sx={{ textAlign: 'center' }}>
        {NO_MEANING_INDEX_TEXT}
      </Typography>
    </Box>
  );
}

export function MeaningSearch({ text, onClose }: MeaningSearchProps) {
  const { field, shown, missingIndex, failure, retry } = useMeaningSearch(text);
  const waiting = useStoreWait();
  // Enter opens the first headword of the list shown when it is pressed.
  const shownHits = useRef<readonly MeaningHit[]>([]);
  useLayoutEffect(() => {
    shownHits.current = shown?.hits ?? [];
  });
  const onEnter = useCallback(() => {
    const first = shownHits.current[0];
    if (first) void openMeaning(first);
  }, []);

  let body = null;
  if (missingIndex) body = <MissingIndex />;
  else if (shown && shown.hits.length > 0) body = <HitList shown={shown} />;
  else if (shown && shown.text !== '') body = <NoResults />;

  return (
    <Box
      data-screen="meaningSearch"
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
    >
      <PageAppBar title={MEANING_SEARCH_TITLE} onBack={onClose} />
      <Box sx={{ p: 1 }}>
        <ValueTextField
          value={field}
          radius={8}
          trailing={SEARCH_ICON}
          name="meaningSearch"
          hint={MEANING_SEARCH_HINT}
          onEnter={onEnter}
        />
      </Box>
      <StoreWait {...waiting} failure={failure} onRetry={retry}>
        {body}
      </StoreWait>
    </Box>
  );
}
