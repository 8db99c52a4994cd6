// The browser tests need a Chromium binary: get Debian's where this process may, else say plainly what to run
// instead of failing with a stack trace.
import { provideChromium } from './chromium.ts';

if (!provideChromium()) process.exit(1);
