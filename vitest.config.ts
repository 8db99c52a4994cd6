import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit tests: Node by default; a file that needs the DOM says so with a `@vitest-environment jsdom` docblock.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
