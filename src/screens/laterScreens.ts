// The screens and pages that load after the first list (`lazyScreen`), in one script: they are preloaded
// together, and gzip packs them as one file a quarter smaller than as twenty small ones, each of which
// starts its compression afresh. The speech stays apart: it loads with the first meaning page that shows
// a headword.
export { IndexScreen } from './abbreviationIndex';
export { AboutScreen } from './about_app';
export { AppMenu, preloadMenuPages } from './appMenu';
export { Favourites } from './favorites';
export { HistoryScreen } from './history';
export { MeaningSearch } from './meaningSearch';
export { PracticeScreen } from './practice';
export { RandomScreen } from './random';
export { SearchRhyme } from './searchRhyme';
export { TextSizeScreen } from './textSize';
export { WordOfTheDayScreen } from './wordOfTheDay';
