// The page's script, with the fonts' style sheet (the build writes it into the page). It starts the store
// first (its worker, the engine and the dictionary), then, once the page's own first frame is on screen,
// loads the app itself in a script of its own: the app's script then stands neither between the page and its
// first paint nor between the page and the store's worker, whose script arrives through this page.
import './theme/fonts.css';
import './boot';
import { afterFirstPaint } from './platform/firstPaint';

afterFirstPaint(() => void import('./main'));
