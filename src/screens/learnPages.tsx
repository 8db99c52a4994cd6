// The learner's pages, each a script of its own loaded when first opened: the word of the day and the
// practice of the favourites. Links (`?page=today`, the launcher's shortcut) and the app bar's menu open them.
import type { LinkPage } from '../platform/appLink';
import { pushPage } from '../platform/pageStack';
import { lazyScreen, type LazyScreen } from './lazyScreen';

type Page = LazyScreen<{ onClose: () => void }>;

export const WordOfTheDayPage: Page = lazyScreen(() =>
  import('./laterScreens').then((module) => module.WordOfTheDayScreen),
);
export const PracticePage: Page = lazyScreen(() =>
  import('./laterScreens').then((module) => module.PracticeScreen),
);

const PAGES: Record<LinkPage, Page> = { today: WordOfTheDayPage, practice: PracticePage };

/** Pushes the page over the Dashboard; its back arrow and the system back close it. */
export function openLearnPage(page: LinkPage): Promise<void> {
  const Screen = PAGES[page];
  return pushPage<void>((close) => <Screen onClose={() => close()} />).then(() => undefined);
}
