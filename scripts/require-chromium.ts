// The browser tests need a Chromium binary; say so plainly instead of failing with a stack trace.
import { findChromium } from './chromium.ts';

if (!findChromium()) {
  console.error(
    "The browser tests need Chromium: install Debian's chromium (apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.",
  );
  process.exit(1);
}
