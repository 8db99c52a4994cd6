// The page's script, with the fonts' style sheet (the build writes it into the page). It starts the store
// first, then loads the app itself in a script of its own: the pause between the two lets the browser start
// the store's worker (its script arrives through this page) while the app's script is still being loaded and
// run.
import './theme/fonts.css';
import './boot';

void import('./main');
