// Start-up and the application root: native parts, the portrait lock, then `MyApp` with the two themes.
// Where the page's entry has not run first (a test, the build's first frame), the store is set up here.
import './boot';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useReducer, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installBackAction } from './platform/backAction';
import { registerNativeParts } from './platform/nativeRegistration';
import { watchOfflineSave } from './platform/offlineSave';
import { lockPortrait } from './platform/orientation';
import { applyMirroredTextSize } from './platform/textScale';
import { PageStackHost } from './platform/pageStack';
import { Dashboard } from './screens/dashboard';
import { DBService } from './services/dbServices';
import { THEME_BLEND_MS, themeOf } from './theme/themeConstants';
import { themeManager } from './theme/themeManager';
import { APP_TITLE } from './texts/texts';
import { WordRowStyles } from './widgets/wordRowStyles';

const blend = ['background-color', 'color', 'border-color', 'fill']
  .map((property) => `${property} ${THEME_BLEND_MS}ms ease-in-out`)
  .join(', ');

const frameStyles = { ':where(html, body, #root)': { height: '100%' } };

// Zero specificity: components with transitions of their own keep them; everything else blends the theme.
// Only switched on by the first theme change, so the first frame is drawn dark instead of fading in from
// the browser's white.
const blendStyles = { ':where(body, body *)': { transition: blend } };

function pageFrame(node: ReactNode, key: number) {
  return (
    // Each page is the main landmark while it is on top (the Dashboard's, beneath it, is inert).
    <Box
      key={key}
      component="main"
      data-page=""
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the app bar and the tab bar, below dialogs, tooltips and snackbars.
        zIndex: (theme) => theme.zIndex.drawer + 1,
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {node}
    </Box>
  );
}

/** The application root: redraws in the other theme whenever the theme manager notifies. */
export function MyApp() {
  const [changes, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    // The listener goes with the root: a disposed root is never called back.
    const themeListener = () => redraw();
    themeManager.addListener(themeListener);
    return () => themeManager.removeListener(themeListener);
  }, []);

  const theme = themeOf(themeManager.themeMode);

  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', theme.palette.background.default);
  }, [theme]);

  return (
    <ThemeProvider theme={theme}>
      {/* color-scheme follows the theme, so scrollbars and native controls match it. */}
      <CssBaseline enableColorScheme />
      <GlobalStyles styles={frameStyles} />
      <WordRowStyles />
      {changes > 0 && <GlobalStyles styles={blendStyles} />}
      <PageStackHost base={<Dashboard themeManager={themeManager} />} wrap={pageFrame} />
    </ThemeProvider>
  );
}

async function start(): Promise<Root> {
  await registerNativeParts();
  try {
    await installBackAction();
  } catch (error) {
    console.error('Velmora: installing the back button handler failed:', error);
  }
  try {
    await lockPortrait();
  } catch (error) {
    // Browsers refuse the lock outside fullscreen; the app is still usable, just not pinned upright.
    console.warn('Velmora: the portrait lock was refused; starting anyway:', error);
  }
  document.title = APP_TITLE;
  document.documentElement.lang = 'ne';
  applyMirroredTextSize();
  const root = createRoot(document.getElementById('root')!);
  root.render(<MyApp />);
  return root;
}

/**
 * The entry point: returns at once; the root appears once the orientation request has completed. The promise
 * gives the root to whoever must take it down again (a page never does), or nothing when start-up failed.
 */
export function main(): Promise<Root | undefined> {
  // The first screen asks for its list at once: the store's worker boots alongside the first render (the
  // page's boot script has started it already where it ran first).
  DBService.instance.prepare();
  // The service worker says so if the app could not be saved for offline use; the Dashboard tells the user.
  watchOfflineSave();
  return start().catch((error: unknown) => {
    console.error('Velmora: start-up failed:', error);
    return undefined;
  });
}

// Only the page that hosts the app starts it; importing the root elsewhere (tests) starts nothing.
if (typeof document !== 'undefined' && document.getElementById('root')) void main();
