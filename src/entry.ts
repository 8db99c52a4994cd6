// The page's script, with the fonts' style sheet (the build writes it into the page). It starts the store
// first (its worker, the engine and the dictionary), then loads the app itself in a script of its own once
// the page's own first frame is under way: the app's script then stands neither between the page and its
// first paint nor between the page and the store's worker, whose script arrives through this page.
import './theme/fonts.css';
import './boot';
import { afterFirstPaint, afterNextFrame, cameOverNetwork } from './platform/firstPaint';

const loadApp = () => void import('./main');
// Over the network the app's script would share the line with the first frame's fonts, so it waits until the
// frame is on screen; from a cache, or the phone app's own files, it takes nothing from the frame and is
// asked for as soon as the frame has begun.
if (cameOverNetwork(import.meta.url)) afterFirstPaint(loadApp);
else afterNextFrame(loadApp);
