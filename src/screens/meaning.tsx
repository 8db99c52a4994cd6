// The meaning page of one headword: its meanings, examples and the favourite/share buttons. Word mode is a
// page pushed over the Dashboard; random mode is the body of the random tab and draws its own headwords.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import type { Artha } from '../models/artha';
import type { CorporaData } from '../models/corpora';
import { pointedSpelling } from '../models/entryShape';
import type { Udaharan } from '../models/udaharan';
import { linkWords, MAX_LINK_WORDS, type LinkTarget } from '../models/wordRuns';
import { hapticImpactMedium } from '../platform/haptics';
import { pushPage } from '../platform/pageStack';
import { shareText } from '../platform/share';
import { DBService } from '../services/dbServices';
import { Icon, type IconName } from '../widgets/icon';
import { InlineNotice, useNoticeMessage } from '../widgets/inlineNotice';
import { LinkedText, linkHandlers, linkStyles, type LinkOf } from '../widgets/linkedText';
import { warnIgnoredFailure } from '../widgets/ignoredFailure';
import { unsavedText } from '../widgets/unsavedText';
import { PageAppBar } from '../widgets/pageAppBar';
import { StoreWait } from '../widgets/storeViews';
import { TapTooltip } from '../widgets/tapTooltip';
import { useMountedRef } from '../widgets/useMountedRef';
import { splitSigns } from './abbreviationSigns';
import { linkMap, SenseText } from './meaningLinks';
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
  signLabel,
  type UnsavedChange,
} from '../texts/texts';

// The speech code loads with the first meaning page that shows a headword, never with the first list.
const SpeakButton = lazyScreen(() => import('./speakButton').then((module) => module.SpeakButton));

/** How long a drawn word stays on screen before it counts as looked up. */
export const RANDOM_DWELL_MS = 2000;

/** A change that could not be saved, as `unsavedText` reads it; undefined once it was saved. */
type Unsaved = { readonly error: unknown } | undefined;

/** Puts headword `id` into the history; resolves with its failure, if any, and never rejects. */
function recordView(id: number): Promise<Unsaved> {
  if (id === 0) return Promise.resolve(undefined);
  return DBService.instance.ask('recordHistory', id).then(
    () => undefined,
    (error: unknown) => {
      warnIgnoredFailure('recordHistory', error);
      return { error };
    },
  );
}

export interface MeaningProps {
  wordId: number;
  word: string;
  isRandom: boolean;
  /** Word mode: the app bar's back arrow closes the page with `removedFavouriteId`. */
  onClose?: (removedFavouriteId: number) => void;
  /** Word mode: kept equal to `removedFavouriteId`, so a system back can hand it back as well. */
  removedFavourite?: { current: number };
  /** Word mode: the page's entry in the history, made by `openMeaning`; the page says if it failed. */
  recorded?: Promise<Unsaved>;
}

// An empty line keeps its height: a meaning without grammar and etymology still shows its title line, and
// the random page's head does not jump when its first word arrives.
const KEEP_EMPTY_LINE = { '&:empty::before': { content: '"\\200b"' } } as const;

/** How long the notice that a share went to the clipboard stays. */
const COPIED_SHOWN_MS = 2500;
/** How long the notice that a change could not be saved stays, unless tapped away. */
const UNSAVED_SHOWN_MS = 8000;

/** The links of the words on the page, for the headword whose texts they were asked for. */
interface PageLinks {
  readonly wordId: number;
  readonly targets: ReadonlyMap<string, LinkTarget | null>;
}

/** `_MeaningState`: the lists, the flag and the current headword, with the page's operations. */
function useMeaningState({ wordId, word, isRandom, removedFavourite, recorded }: MeaningProps) {
  const [head, setHead] = useState({ word, wordId });
  const [arthaList, setArthaList] = useState<readonly Artha[]>([]);
  const [udaharanList, setUdaharanList] = useState<readonly Udaharan[]>([]);
  const [links, setLinks] = useState<PageLinks | undefined>(undefined);
  // The texts on the page now, which the links are asked for once the examples have come after the meanings.
  const shown = useRef<{ arthaList: readonly Artha[]; udaharanList: readonly Udaharan[] }>({
    arthaList: [],
    udaharanList: [],
  });
  const [favouriteFlag, setFavouriteFlag] = useState(false);
  // How many times a share went to the clipboard: each one shows the notice (again).
  const [copied, setCopied] = useState(0);
  // The last change the page could not save.
  const [unsaved, sayUnsavedText] = useNoticeMessage();
  // Random mode: the error of the last draw, while no later draw has succeeded, and whether any draw has
  // been answered yet (until then the empty page says nothing about the dictionary).
  const [drawFailure, setDrawFailure] = useState<unknown>(undefined);
  const [drawAnswered, setDrawAnswered] = useState(!isRandom);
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

    const sayUnsaved = (change: UnsavedChange, outcome: Unsaved) => {
      if (outcome === undefined || !mounted.current) return;
      sayUnsavedText(unsavedText(change, outcome.error));
    };

    const doFavoriteStuff = () =>
      whenAnswered('isFavourite', store().ask('isFavourite', current.current.wordId), (flag) => {
        current.current.favouriteFlag = flag;
        setFavouriteFlag(flag);
      });

    const showMeanings = (list: readonly Artha[]) => {
      shown.current.arthaList = list;
      setArthaList(list);
    };

    const retrieveMeanings = () =>
      whenAnswered('getWordMeanings', store().ask('getWordMeanings', current.current.wordId), (list) => {
        showMeanings(list);
        doFavoriteStuff();
      });

    // One request for all the words of the page, once its texts are all there: the store answers in the
    // order asked, so the examples come after the meanings (in random mode, after the draw that held them).
    const retrieveLinks = () => {
      const id = current.current.wordId;
      const { arthaList: meanings, udaharanList: examples } = shown.current;
      const texts = [...meanings.flatMap((artha) => artha.senses), ...examples.map((u) => u.usage)];
      const words = linkWords(texts).slice(0, MAX_LINK_WORDS);
      if (words.length === 0) return;
      whenAnswered('resolveLinks', store().ask('resolveLinks', words), (targets) => {
        // A later draw has replaced the texts the links were asked for.
        if (current.current.wordId === id) setLinks({ wordId: id, targets: linkMap(words, targets, id) });
      });
    };

    const retrieveExampleUsage = () =>
      whenAnswered(
        'getWordUsageExamples',
        store().ask('getWordUsageExamples', current.current.wordId),
        (list) => {
          shown.current.udaharanList = list;
          setUdaharanList(list);
          retrieveLinks();
        },
        // Without the examples, the meanings still get their links.
        retrieveLinks,
      );

    // The previous word stays on screen until the draw arrives; head and meanings then change together.
    // A drawn word counts as looked up once the user has stayed on it, or acted on it.
    const recordDrawnWord = () => {
      clearTimeout(dwell.current);
      const id = current.current.wordId;
      if (!isRandom || id === 0 || recordedId.current === id) return;
      recordedId.current = id;
      void recordView(id).then((outcome) => sayUnsaved('history', outcome));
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
          setDrawAnswered(true);
          retrieveExampleUsage();
          showMeanings(random.meaningList);
          doFavoriteStuff();
        },
        (error) => {
          setDrawFailure(error);
          setDrawAnswered(true);
        },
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
      whenAnswered(
        'toggleFavourite',
        update,
        () => {
          const state = current.current;
          removed.current = state.favouriteFlag ? state.wordId : 0;
          state.favouriteFlag = !state.favouriteFlag;
          setFavouriteFlag(state.favouriteFlag);
        },
        (error) => sayUnsaved('favourite', { error }),
      );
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

    return {
      initializeProcess,
      toggleFavourite,
      newWord,
      share,
      drawAgain: retrieveRandomWordMeanings,
      sayUnsaved,
    };
  }, [isRandom, mounted, removed, sayUnsavedText]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    operations.initializeProcess();
  }, [operations]);

  useEffect(() => {
    void recorded?.then((outcome) => operations.sayUnsaved('history', outcome));
  }, [recorded, operations]);

  useEffect(() => () => clearTimeout(dwell.current), []);

  // Links of an earlier draw never stand on the texts of a later one.
  const linkOf = useMemo<LinkOf | undefined>(() => {
    if (links?.wordId !== head.wordId) return undefined;
    const targets = links.targets;
    return (word) => targets.get(word);
  }, [links, head.wordId]);

  return {
    head,
    arthaList,
    udaharanList,
    favouriteFlag,
    copied,
    unsaved,
    removed,
    drawFailure,
    drawAnswered,
    linkOf,
    ...operations,
  };
}

/** What a sign's expansion must leave in sight: the word and every sense and example of the page. */
const KEEP_IN_SIGHT = '[data-part="head"], [data-part="sense"], [data-part="example"]';

/** A sign of the title line: looks like the text around it, and one tap shows its expansion. */
function Sign({ text, expansion }: { text: string; expansion: string }) {
  return (
    <TapTooltip title={<span data-tooltip="abbreviation">{expansion}</span>} keepClear={KEEP_IN_SIGHT}>
      {(open) => (
        <span
          role="button"
          tabIndex={0}
          // The name begins with what the sign shows, as a voice command or a screen reader says it.
          aria-label={signLabel(text, expansion)}
          data-sign={text}
          style={{ cursor: 'pointer' }}
          onClick={open}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              open(event);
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

interface EntryProps {
  artha: Artha;
  linkOf: LinkOf | undefined;
  /** The entry only points at another spelling, which its one sense is. */
  pointer: boolean;
}

function MeaningEntry({ artha, linkOf, pointer }: EntryProps) {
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
          <SenseText sense={sense} index={index} linkOf={linkOf} pointer={pointer} />
        </Typography>
      ))}
    </Box>
  );
}

function Examples({
  udaharanList,
  linkOf,
}: {
  udaharanList: readonly Udaharan[];
  linkOf: LinkOf | undefined;
}) {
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
            {EXAMPLE_PREFIX}
            <LinkedText text={udaharan.usage} linkOf={linkOf} />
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
  const { head, arthaList, udaharanList, favouriteFlag, linkOf } = state;
  const pointer = pointedSpelling(head.word, arthaList) !== undefined;
  // A tapped word opens its headword's page over this one, which stays below it as it was, scrolled alike.
  const links = useMemo(() => linkHandlers((target) => void openMeaning(target)), []);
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
      <Box data-part="body" sx={[{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }, linkStyles]} {...links}>
        <StoreWait
          {...waiting}
          longInstall={isRandom && waiting.longInstall}
          failure={isRandom ? state.drawFailure : undefined}
          answered={state.drawAnswered}
          onRetry={state.drawAgain}
        >
          {arthaList.map((artha, index) => (
            <Fragment key={artha.id}>
              {index > 0 && <Divider data-part="meaning-divider" sx={{ borderBottomWidth: 2, mx: '5px' }} />}
              <MeaningEntry artha={artha} linkOf={linkOf} pointer={pointer} />
            </Fragment>
          ))}
          <Examples udaharanList={udaharanList} linkOf={linkOf} />
        </StoreWait>
      </Box>
      <InlineNotice message={COPIED_TEXT} occasion={state.copied} durationMs={COPIED_SHOWN_MS} />
      <InlineNotice
        message={state.unsaved.text}
        occasion={state.unsaved.occasion}
        durationMs={UNSAVED_SHOWN_MS}
        dismissible
        name="unsaved"
      />
      <Box
        data-part="buttons"
        sx={{
          display: 'flex',
          gap: 2,
          justifyContent: 'center',
          pt: 1,
          pb: isRandom ? 1 : 'calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        {favouriteButton()}
        {isRandom && shuffleButton()}
        {shareButton()}
      </Box>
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
  // page's own first requests. The page counts as closed only once that request is made: whoever asks the
  // store again on its return (the history page) is answered after it. Its outcome goes to the page, which
  // says when it failed.
  let outcome: Promise<Unsaved> | undefined;
  const made = new Promise<void>((done) =>
    setTimeout(() => {
      outcome = recordView(record.id);
      done();
    }, 0),
  );
  const recorded = made.then(() => outcome);
  return pushPage<number>(
    (close) => (
      <Meaning
        wordId={record.id}
        word={record.word}
        isRandom={false}
        onClose={close}
        removedFavourite={removedFavourite}
        recorded={recorded}
      />
    ),
    { backValue: () => removedFavourite.current },
  ).then(async (value) => {
    await made;
    return value ?? 0;
  });
}
