// The meaning page of one headword: its meanings, examples and the favourite/share buttons. Word mode is a
// page pushed over the Dashboard; random mode is the body of the random tab and draws its own headwords.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import type { Artha } from '../models/artha';
import type { CorporaData } from '../models/corpora';
import type { Udaharan } from '../models/udaharan';
import { hapticImpactMedium } from '../platform/haptics';
import { pushPage } from '../platform/pageStack';
import { shareText } from '../platform/share';
import { DBService } from '../services/dbServices';
import { Icon, type IconName } from '../widgets/icon';
import { InlineNotice } from '../widgets/inlineNotice';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';
import { PageAppBar } from '../widgets/pageAppBar';
import { StoreWait } from '../widgets/storeViews';
import { TapTooltip } from '../widgets/tapTooltip';
import { useMountedRef } from '../widgets/useMountedRef';
import { splitSigns } from './abbreviationSigns';
import { buildShareText, getGrammarEtymologyString } from './meaningText';
import { EnglishGloss, useEnglishGloss } from './englishGloss';
import { lazyScreen } from './lazyScreen';
import { useStoreWait } from './useStoreWait';
import {
  COPIED_TEXT,
  EXAMPLE_PREFIX,
  EXAMPLES_HEADING,
  LABEL_FAVOURITE,
  LABEL_NEW_WORD,
  LABEL_SHARE,
  MEANING_PAGE_TITLE,
  SHARE_SUBJECT,
} from '../texts/texts';

// The speech code loads with the first meaning page that shows a headword, never with the first list.
const SpeakButton = lazyScreen(() => import('./speakButton').then((module) => module.SpeakButton));

/** How long a drawn word stays on screen before it counts as looked up. */
export const RANDOM_DWELL_MS = 2000;

function recordView(id: number): void {
  if (id === 0) return;
  DBService.instance
    .ask('recordHistory', id)
    .catch((error: unknown) => warnIgnoredFailure('recordHistory', error));
}

export interface MeaningProps {
  wordId: number;
  word: string;
  isRandom: boolean;
  /** Word mode: the app bar's back arrow closes the page with `removedFavouriteId`. */
  onClose?: (removedFavouriteId: number) => void;
  /** Word mode: kept equal to `removedFavouriteId`, so a system back can hand it back as well. */
  removedFavourite?: { current: number };
}

// An empty line keeps its height: a meaning without grammar and etymology still shows its title line, and
// the random page's head does not jump when its first word arrives.
const KEEP_EMPTY_LINE = { '&:empty::before': { content: '"\\200b"' } } as const;

/** How long the notice that a share went to the clipboard stays. */
const COPIED_SHOWN_MS = 2500;

/** `_MeaningState`: the lists, the flag and the current headword, with the page's operations. */
function useMeaningState({ wordId, word, isRandom, removedFavourite }: MeaningProps) {
  const [head, setHead] = useState({ word, wordId });
  const [arthaList, setArthaList] = useState<readonly Artha[]>([]);
  const [udaharanList, setUdaharanList] = useState<readonly Udaharan[]>([]);
  const [favouriteFlag, setFavouriteFlag] = useState(false);
  // How many times a share went to the clipboard: each one shows the notice (again).
  const [copied, setCopied] = useState(0);
  // Random mode: the error of the last draw, while no later draw has succeeded.
  const [drawFailure, setDrawFailure] = useState<unknown>(undefined);
  // Requests read the current id and flag from here: an answer may change them before the next draw.
  const current = useRef({ wordId, favouriteFlag: false });
  const ownRemoved = useRef(0);
  const removed = removedFavourite ?? ownRemoved;
  const mounted = useMountedRef();
  const started = useRef(false);
  // Random mode: the drawn word that has gone into the history, and the wait before it goes in.
  const recordedId = useRef(0);
  const dwell = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const operations = useMemo(() => {
    const store = () => DBService.instance;
    const whenAnswered = <T,>(
      operation: string,
      answer: Promise<T>,
      apply: (value: T) => void,
      failed?: (error: unknown) => void,
    ) => {
      answer.then(
        (value) => {
          if (mounted.current) apply(value);
        },
        // The page reports no store error: it goes on showing what it had.
        (error: unknown) => {
          warnIgnoredFailure(operation, error);
          if (mounted.current) failed?.(error);
        },
      );
    };

    const doFavoriteStuff = () =>
      whenAnswered('isFavourite', store().ask('isFavourite', current.current.wordId), (flag) => {
        current.current.favouriteFlag = flag;
        setFavouriteFlag(flag);
      });

    const retrieveMeanings = () =>
      whenAnswered('getWordMeanings', store().ask('getWordMeanings', current.current.wordId), (list) => {
        setArthaList(list);
        doFavoriteStuff();
      });

    const retrieveExampleUsage = () =>
      whenAnswered(
        'getWordUsageExamples',
        store().ask('getWordUsageExamples', current.current.wordId),
        setUdaharanList,
      );

    // The previous word stays on screen until the draw arrives; head and meanings then change together.
    // A drawn word counts as looked up once the user has stayed on it, or acted on it.
    const recordDrawnWord = () => {
      clearTimeout(dwell.current);
      const id = current.current.wordId;
      if (!isRandom || id === 0 || recordedId.current === id) return;
      recordedId.current = id;
      recordView(id);
    };

    const retrieveRandomWordMeanings = () =>
      whenAnswered(
        'getRandomWord',
        store().ask('getRandomWord'),
        (random) => {
          clearTimeout(dwell.current);
          recordedId.current = 0;
          dwell.current = setTimeout(recordDrawnWord, RANDOM_DWELL_MS);
          current.current.wordId = random.corporaId;
          setHead({ word: random.word, wordId: random.corporaId });
          setDrawFailure(undefined);
          retrieveExampleUsage();
          setArthaList(random.meaningList);
          doFavoriteStuff();
        },
        setDrawFailure,
      );

    const initializeProcess = () => {
      if (isRandom) {
        retrieveRandomWordMeanings();
      } else {
        retrieveMeanings();
        retrieveExampleUsage();
      }
    };

    // The icon follows the completed update, flipping the page's own flag rather than reading it back.
    const toggleFavourite = () => {
      recordDrawnWord();
      const update = store().ask('toggleFavourite', current.current.wordId);
      void hapticImpactMedium();
      whenAnswered('toggleFavourite', update, () => {
        const state = current.current;
        removed.current = state.favouriteFlag ? state.wordId : 0;
        state.favouriteFlag = !state.favouriteFlag;
        setFavouriteFlag(state.favouriteFlag);
      });
    };

    const newWord = () => {
      void hapticImpactMedium();
      retrieveRandomWordMeanings();
    };

    const share = (text: string) => {
      recordDrawnWord();
      void hapticImpactMedium();
      void shareText(SHARE_SUBJECT, text).then((outcome) => {
        if (outcome === 'copied' && mounted.current) setCopied((count) => count + 1);
      });
    };

    return { initializeProcess, toggleFavourite, newWord, share, drawAgain: retrieveRandomWordMeanings };
  }, [isRandom, mounted, removed]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    operations.initializeProcess();
  }, [operations]);

  useEffect(() => () => clearTimeout(dwell.current), []);

  return { head, arthaList, udaharanList, favouriteFlag, copied, removed, drawFailure, ...operations };
}

/** A sign of the title line: looks like the text around it, and one tap shows its expansion. */
function Sign({ text, expansion }: { text: string; expansion: string }) {
  return (
    <TapTooltip title={<span data-tooltip="abbreviation">{expansion}</span>}>
      {(open) => (
        <span
          role="button"
          tabIndex={0}
          aria-label={expansion}
          data-sign={text}
          style={{ cursor: 'pointer' }}
          onClick={open}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              open();
            }
          }}
        >
          {text}
        </span>
      )}
    </TapTooltip>
  );
}

function TitleLine({ line }: { line: string }) {
  const pieces = useMemo(() => splitSigns(line), [line]);
  return pieces.map((piece, index) =>
    piece.expansion === undefined ? (
      <Fragment key={index}>{piece.text}</Fragment>
    ) : (
      <Sign key={index} text={piece.text} expansion={piece.expansion} />
    ),
  );
}

function MeaningEntry({ artha }: { artha: Artha }) {
  return (
    <Box data-part="meaning">
      <Typography
        variant="displayMedium"
        component="div"
        data-part="title"
        sx={{ userSelect: 'none', ...KEEP_EMPTY_LINE }}
      >
        <TitleLine line={getGrammarEtymologyString(artha.grammar, artha.etymology)} />
      </Typography>
      {artha.senses.map((sense, index) => (
        <Typography
          key={index}
          variant="displaySmall"
          component="div"
          data-part="sense"
          sx={{ textAlign: 'center', userSelect: 'text', ...KEEP_EMPTY_LINE }}
        >
          {sense}
        </Typography>
      ))}
    </Box>
  );
}

function Examples({ udaharanList }: { udaharanList: readonly Udaharan[] }) {
  if (udaharanList.length === 0) return null;
  return (
    <>
      <Divider data-part="examples-divider" />
      <Typography
        variant="displayMedium"
        component="div"
        data-part="examples-heading"
        sx={{ textAlign: 'left', userSelect: 'text' }}
      >
        {EXAMPLES_HEADING}
      </Typography>
      {udaharanList.map((udaharan, index) => (
        <Fragment key={udaharan.id}>
          {index > 0 && <Divider />}
          <Typography
            variant="displaySmall"
            component="div"
            data-part="example"
            sx={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}
          >
            {EXAMPLE_PREFIX + udaharan.usage}
          </Typography>
        </Fragment>
      ))}
    </>
  );
}

export function Meaning(props: MeaningProps) {
  const { isRandom, onClose } = props;
  const state = useMeaningState(props);
  const waiting = useStoreWait();
  const { head, arthaList, udaharanList, favouriteFlag } = state;
  const gloss = useEnglishGloss(head.wordId);

  // The button row: raised, icon only, always enabled, also while answers are outstanding.
  const iconButton = (
    button: string,
    label: string,
    icon: IconName,
    onClick: () => void,
    pressed?: boolean,
  ) => (
    <Button
      variant="contained"
      aria-label={label}
      aria-pressed={pressed}
      data-button={button}
      onClick={onClick}
    >
      <Icon name={icon} />
    </Button>
  );
  const favouriteButton = () =>
    iconButton(
      'favourite',
      LABEL_FAVOURITE,
      favouriteFlag ? 'favorite' : 'favorite_border',
      state.toggleFavourite,
      favouriteFlag,
    );
  const shuffleButton = () => iconButton('shuffle', LABEL_NEW_WORD, 'loop', state.newWord);
  const shareButton = () =>
    iconButton('share', LABEL_SHARE, 'share', () => state.share(buildShareText(head.word, arthaList)));

  return (
    <Box
      data-screen="meaning"
      data-mode={isRandom ? 'random' : 'word'}
      sx={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
    >
      {!isRandom && <PageAppBar title={MEANING_PAGE_TITLE} onBack={() => onClose?.(state.removed.current)} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
        <Typography
          variant="displayLarge"
          component="div"
          data-part="head"
          sx={{ flex: 1, minWidth: 0, userSelect: 'text', wordBreak: 'break-word', ...KEEP_EMPTY_LINE }}
        >
          {head.word}
        </Typography>
        <SpeakButton word={head.word} />
      </Box>
      <EnglishGloss text={gloss} />
      <Box data-part="body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        <StoreWait
          {...waiting}
          longInstall={isRandom && waiting.longInstall}
          failure={isRandom ? state.drawFailure : undefined}
          onRetry={state.drawAgain}
        >
          {arthaList.map((artha, index) => (
            <Fragment key={artha.id}>
              {index > 0 && <Divider data-part="meaning-divider" sx={{ borderBottomWidth: 2, mx: '5px' }} />}
              <MeaningEntry artha={artha} />
            </Fragment>
          ))}
          <Examples udaharanList={udaharanList} />
        </StoreWait>
      </Box>
      <InlineNotice message={COPIED_TEXT} occasion={state.copied} durationMs={COPIED_SHOWN_MS} />
      <Stack
        direction="row"
        spacing={2}
        data-part="buttons"
        sx={{ justifyContent: 'center', pt: 1, pb: isRandom ? 1 : 'calc(8px + env(safe-area-inset-bottom))' }}
      >
        {favouriteButton()}
        {isRandom && shuffleButton()}
        {shareButton()}
      </Stack>
    </Box>
  );
}

/**
 * Pushes the word-mode page for `record` and resolves with its `removedFavouriteId` once it has closed,
 * whether by its own arrow or by the system back.
 */
export function openMeaning(record: CorporaData): Promise<number> {
  const removedFavourite = { current: 0 };
  // Every opened page goes into the history (the store skips it while recording is paused), after the
  // page's own first requests.
  setTimeout(() => recordView(record.id), 0);
  return pushPage<number>(
    (close) => (
      <Meaning
        wordId={record.id}
        word={record.word}
        isRandom={false}
        onClose={close}
        removedFavourite={removedFavourite}
      />
    ),
    { backValue: () => removedFavourite.current },
  ).then((value) => value ?? 0);
}
