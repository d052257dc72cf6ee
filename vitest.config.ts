/*
 * Splits the test run into a jsdom project for browser code and a plain Node project, with the
 * file name deciding which one picks up a test under src.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { hyphenPatternsPlugin } from './scripts/hyphen-patterns.ts';

/**
 * The web glob also matches src/a.node.test.ts, so without its exclude that test would run in both
 * projects. Inlined packages go through Vite's pipeline instead of being loaded natively by Node.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react(), hyphenPatternsPlugin()],
        resolve: { conditions: ['browser'] },
        test: {
          name: 'web',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['test-support/setup-web.ts', 'test-support/textTables.ts'],
          server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/] } },
          env: { TZ: 'Europe/Zurich' },
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.node.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['test-support/textTables.ts'],
          env: { TZ: 'Europe/Zurich' },
        },
      },
    ],
  },
});
