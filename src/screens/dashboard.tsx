// The home page: app bar with the theme and information buttons, one screen at a time in the body, and the
// bottom tab bar that picks it.
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { LINK_TABS, type AppLink } from '../platform/appLink';
import { listenForAppLinks, takeAddressLink } from '../platform/linkSource';
import { closeAllPages, pushPage } from '../platform/pageStack';
import { DBService } from '../services/dbServices';
import { askFirstLettersAhead } from '../services/firstLettersAhead';
import type { ThemeManager } from '../theme/themeManager';
import {
  APP_NAME,
  LABEL_ABOUT,
  LABEL_APP_MENU,
  LABEL_HISTORY,
  LABEL_TO_DARK,
  LABEL_TO_LIGHT,
  TAB_FAVOURITES,
  TAB_BAR_LABEL,
  TAB_INDEX,
  TAB_PATTERN,
  TAB_RANDOM,
  TAB_SEARCH,
} from '../texts/texts';
import { Icon, type IconName } from '../widgets/icon';
import { OfflineSaveNotice } from '../widgets/offlineSaveNotice';
import { lazyScreen, LONGEST_WAIT_MS, preloadWhenIdle, type LazyScreen } from './lazyScreen';
import { openLearnPage } from './learnPages';
import { MeaningSearchScreen } from './openMeaningSearch';
import { Search } from './search';
import { StoreNotices } from './storeNotices';
import { syncTextSize } from './textSizeSetting';
import { UpgradeNotice } from './upgradeNotice';

const TABS: readonly { icon: IconName; label: string }[] = [
  { icon: 'search', label: TAB_SEARCH },
  { icon: 'zoom_in', label: TAB_PATTERN },
  { icon: 'shuffle', label: TAB_RANDOM },
  { icon: 'favorite_border', label: TAB_FAVOURITES },
  { icon: 'list_alt_rounded', label: TAB_INDEX },
];

// Only the first tab is in the first script; the others (and the about page) load once the app has painted.
const SearchRhyme = lazyScreen(() => import('./laterScreens').then((module) => module.SearchRhyme));
const RandomScreen = lazyScreen(() => import('./laterScreens').then((module) => module.RandomScreen));
const Favourites = lazyScreen(() => import('./laterScreens').then((module) => module.Favourites));
const IndexScreen = lazyScreen(() => import('./laterScreens').then((module) => module.IndexScreen));
const AboutScreen: LazyScreen<{ onClose: () => void }> = lazyScreen(() =>
  import('./laterScreens').then((module) => module.AboutScreen),
);
const HistoryScreen: LazyScreen<{ onClose: () => void }> = lazyScreen(() =>
  import('./laterScreens').then((module) => module.HistoryScreen),
);
const AppMenu: LazyScreen<{ anchor: HTMLElement; onClose: () => void }> = lazyScreen(() =>
  import('./laterScreens').then((module) => module.AppMenu),
);

/** The screens of the tabs, in tab order; none carries settings, so the list is made once for the run. */
const _widgetOptions: readonly ComponentType[] = [Search, SearchRhyme, RandomScreen, Favourites, IndexScreen];

/** Loads every screen that is not in the first script; resolves when all are ready to draw at once. */
export const preloadScreens = (): Promise<void> =>
  Promise.all(
    [SearchRhyme, RandomScreen, Favourites, IndexScreen, AboutScreen, HistoryScreen, MeaningSearchScreen].map(
      (screen) => screen.preload(),
    ),
  ).then(() => undefined);

/** Loads the app bar's menu and every page it opens. */
const preloadMenu = (): Promise<void> =>
  Promise.all([AppMenu.preload(), import('./laterScreens').then((module) => module.preloadMenuPages())]).then(
    () => undefined,
  );

/** What the first screen draws from its first answer: rows, the no-results line, or a random word's senses. */
const FIRST_CONTENT =
  '[data-body] [data-row], [data-body] [data-widget="no-results"], [data-body] [data-part="sense"]';

/**
 * Settles once the first screen's answer is drawn and on screen: the frame after the one that drew it has
 * begun. The menu's pages and the stored text size wait for it, so that nothing of theirs comes before the
 * first list (the first answer alone may come a few frames before its rows are drawn). A first screen that
 * draws none of these waits for `preloadWhenIdle`'s longest wait instead.
 */
function firstListShown(): Promise<void> {
  return DBService.appFirstAnswer.then(
    () =>
      new Promise<void>((resolve) => {
        // Looked for no longer than `preloadWhenIdle` waits: after that, nothing waits for this any more.
        const until = performance.now() + LONGEST_WAIT_MS;
        const look = () =>
          requestAnimationFrame(() => {
            if (document.querySelector(FIRST_CONTENT)) requestAnimationFrame(() => resolve());
            else if (performance.now() < until) look();
          });
        look();
      }),
  );
}

/** A lookup handed over by a link; each new one makes a fresh word search. */
interface LinkLookup {
  text: string;
  serial: number;
  /** The text is searched inside the meanings, on the page over the word search. */
  inMeanings?: true;
}

const linkLookup = (link: Extract<AppLink, { kind: 'lookup' }>, serial: number): LinkLookup =>
  link.inMeanings ? { text: link.text, serial, inMeanings: true } : { text: link.text, serial };

/** `_DashboardState`: the selected tab, kept while the Dashboard lives (theme changes, pushed pages). */
interface _DashboardState {
  _selectedIndex: number;
  _onItemTapped: (index: number) => void;
  lookup: LinkLookup | undefined;
}

const SEARCH_TAB = 0;

interface ShownScreen {
  index: number;
  lookup: LinkLookup | undefined;
}

function useDashboardState(): _DashboardState {
  // The address the app was opened with is read before the first frame, so its tab or lookup is the first
  // thing drawn; a page it names opens over the Dashboard once that is drawn.
  const [launch] = useState(takeAddressLink);
  const [shown, setShown] = useState<ShownScreen>(() => {
    if (launch?.kind === 'tab') return { index: LINK_TABS[launch.tab], lookup: undefined };
    return { index: SEARCH_TAB, lookup: launch?.kind === 'lookup' ? linkLookup(launch, 1) : undefined };
  });
  useEffect(() => {
    if (launch?.kind === 'page') void openLearnPage(launch.page);
  }, [launch]);
  const _onItemTapped = useCallback((index: number) => {
    if (!Number.isInteger(index) || index < 0 || index >= _widgetOptions.length) return;
    // Leaving the tab ends the link's lookup with the rest of the screen's state.
    setShown((last) => (last.index === index ? last : { index, lookup: undefined }));
  }, []);

  useEffect(() => {
    let pending = Promise.resolve();
    // A later link replaces the earlier one: the pages over the Dashboard close, then the link's screen shows.
    const follow = (link: AppLink) => {
      pending = pending.then(closeAllPages).then(() => {
        if (link.kind === 'page') {
          void openLearnPage(link.page);
          return;
        }
        setShown((last) =>
          link.kind === 'tab'
            ? { index: LINK_TABS[link.tab], lookup: undefined }
            : { index: SEARCH_TAB, lookup: linkLookup(link, (last.lookup?.serial ?? 0) + 1) },
        );
      });
    };
    return listenForAppLinks(follow);
  }, []);

  return { _selectedIndex: shown.index, _onItemTapped, lookup: shown.lookup };
}

function openAbout() {
  void pushPage<void>((close) => <AboutScreen onClose={() => close()} />);
}

function openHistory() {
  void pushPage<void>((close) => <HistoryScreen onClose={() => close()} />);
}

export interface DashboardProps {
  themeManager: ThemeManager;
}

export function Dashboard({ themeManager }: DashboardProps) {
  const { _selectedIndex, _onItemTapped, lookup } = useDashboardState();
  // The other screens load once the first answer is on screen: their scripts would only hold it back.
  useEffect(() => preloadWhenIdle(preloadScreens, DBService.appFirstAnswer), []);
  // The menu's pages, and the stored text size (the page's own copy drew the first frames), once the first
  // list has been painted.
  useEffect(() => {
    const shown = firstListShown();
    let stopAsking = () => undefined as void;
    const askAhead = async () => void (stopAsking = askFirstLettersAhead());
    const stops = [
      preloadWhenIdle(preloadMenu, shown),
      preloadWhenIdle(syncTextSize, shown),
      preloadWhenIdle(askAhead, shown),
      () => stopAsking(),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const dark = themeManager.themeMode === 'dark';
  const Screen = _widgetOptions[_selectedIndex] ?? Search;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        {/* Apart by the room that makes each button's 48 px target its own. */}
        <Toolbar sx={{ gap: 1 }}>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            {APP_NAME}
          </Typography>
          <IconButton color="inherit" aria-label={LABEL_HISTORY} data-action="history" onClick={openHistory}>
            <Icon name="history" />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={dark ? LABEL_TO_LIGHT : LABEL_TO_DARK}
            data-action="theme"
            onClick={() => themeManager.toggleTheme(!dark)}
          >
            <Icon name={dark ? 'light_mode' : 'dark_mode'} />
          </IconButton>
          <IconButton color="inherit" aria-label={LABEL_ABOUT} data-action="about" onClick={openAbout}>
            <Icon name="info_outline" />
          </IconButton>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={LABEL_APP_MENU}
            aria-haspopup="menu"
            aria-expanded={menuAnchor !== null}
            data-action="app-menu"
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <Icon name="more_vert" />
          </IconButton>
          {menuAnchor && <AppMenu anchor={menuAnchor} onClose={() => setMenuAnchor(null)} />}
        </Toolbar>
      </AppBar>
      <OfflineSaveNotice />
      <StoreNotices />
      <Box
        component="main"
        data-body=""
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {/* The key makes a tab switch, or a new link's lookup, discard the old screen with all its state. */}
        {_selectedIndex === SEARCH_TAB && lookup ? (
          <Search key={`lookup-${lookup.serial}`} lookup={lookup.text} lookupInMeanings={lookup.inMeanings} />
        ) : (
          <Screen key={_selectedIndex} />
        )}
      </Box>
      <UpgradeNotice />
      <BottomNavigation
        component="nav"
        aria-label={TAB_BAR_LABEL}
        showLabels
        value={_selectedIndex}
        onChange={(_event, index: number) => _onItemTapped(index)}
        sx={{ flex: 'none', pb: 'env(safe-area-inset-bottom)', boxSizing: 'content-box' }}
      >
        {TABS.map((tab, index) => (
          <BottomNavigationAction
            key={tab.icon}
            value={index}
            label={tab.label}
            icon={<Icon name={tab.icon} />}
            aria-current={index === _selectedIndex ? 'page' : undefined}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
