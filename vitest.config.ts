import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests: Node by default; a file that needs the DOM says so with a `@vitest-environment jsdom` docblock.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Through the bundler, as the app gets it: the date converter's CommonJS build, which Node would load,
    // hands over its exports object as the default export where its ES build hands over the class.
    server: { deps: { inline: ['nepali-date-converter'] } },
    // The property tests build dozens of small dictionaries; on a busy shared machine they need minutes, not
    // seconds. A hang still fails.
    testTimeout: 120_000,
  },
});
