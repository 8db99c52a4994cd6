// The app bar's menu: the pages for the reader and the learner. Each entry is one item of `APP_MENU_ITEMS`,
// in the order shown; an entry's page is a script of its own, loaded when it is first opened. The menu
// itself loads once the first list is on screen (or when its button is pressed first).
import { pushPage } from '../platform/pageStack';
import { PRACTICE_TITLE, TEXT_SIZE_TITLE, WORD_OF_THE_DAY_TITLE } from '../texts/texts';
import { PopupMenu, type PopupMenuItem } from '../widgets/popupMenu';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { PracticePage, WordOfTheDayPage } from './learnPages';

type Page = LazyScreen<{ onClose: () => void }>;

/** One entry of the menu: its label, its name for tests (`data-action`) and the page it pushes. */
export interface AppMenuEntry {
  readonly label: string;
  readonly action: string;
  readonly page: Page;
}

const TextSizeScreen: Page = lazyScreen(() =>
  import('./laterScreens').then((module) => module.TextSizeScreen),
);

/** The menu's entries, in order. */
export const APP_MENU_ENTRIES: readonly AppMenuEntry[] = [
  { label: TEXT_SIZE_TITLE, action: 'text-size', page: TextSizeScreen },
  { label: WORD_OF_THE_DAY_TITLE, action: 'word-of-the-day', page: WordOfTheDayPage },
  { label: PRACTICE_TITLE, action: 'practice', page: PracticePage },
];

/** Pushes the entry's page over the Dashboard; its back arrow and the system back close it. */
function openEntry({ page: Screen }: AppMenuEntry): void {
  void pushPage<void>((close) => <Screen onClose={() => close()} />);
}

const ITEMS: readonly PopupMenuItem[] = APP_MENU_ENTRIES.map((entry) => ({
  label: entry.label,
  action: entry.action,
  onPick: () => openEntry(entry),
}));

export interface AppMenuProps {
  /** The button the menu opened from. */
  anchor: HTMLElement;
  onClose: () => void;
}

export function AppMenu({ anchor, onClose }: AppMenuProps) {
  return <PopupMenu anchor={anchor} items={ITEMS} onClose={onClose} />;
}

/** Loads the script of every page of the menu. */
export const preloadMenuPages = (): Promise<void> =>
  Promise.all(APP_MENU_ENTRIES.map((entry) => entry.page.preload())).then(() => undefined);
