// Opens the search inside the meanings over the Dashboard. Its script is not in the first one: it loads
// with the other screens once the app has painted, or when the page is first opened.
import { pushPage } from '../platform/pageStack';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { MeaningSearchProps } from './meaningSearch';

export const MeaningSearchScreen: LazyScreen<MeaningSearchProps> = lazyScreen(() =>
  import('./laterScreens').then((module) => module.MeaningSearch),
);

/** Pushes the page with `text` in its field; resolves once it has closed. */
export function openMeaningSearch(text: string): Promise<void> {
  return pushPage<void>((close) => <MeaningSearchScreen text={text} onClose={() => close()} />).then(
    () => undefined,
  );
}
