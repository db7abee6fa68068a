/*
 * Splits the tests into three projects by file name: .test.ts files run in plain Node, .test.tsx
 * files under src in jsdom, and .e2e.ts files in Node with their own global setup and longer
 * timeouts.
 */
import { defineConfig } from 'vitest/config';
import { testBuildConstants } from './build-constants.js';

/**
 * Each project inherits these constants through extends. Define values are source text, hence the
 * quoted false and [].
 */
export default defineConfig({
  define: { ...testBuildConstants, __OFFLINE_WORKER__: 'false', __TEST_ACCOUNTS__: '[]' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'e2e/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test-setup-dom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: 4,
        },
      },
    ],
  },
});
