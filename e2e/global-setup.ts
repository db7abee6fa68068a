// Serves the built app on loopback and hands the address to the tests. `npm test` builds once
// and passes its folder in AMBRILL_E2E_DIST; run alone (`npm run test:e2e`), this builds into
// a private folder, so parallel runs never serve each other's half-written files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { testBuildConstants } from '../build-constants.js';
import { ensureChromium } from '../scripts/chromium.js';
import { startAppServer } from '../server/server.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
    /** The built app the shared server serves (read it, never change it). */
    distRoot: string;
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = ensureChromium();
  let root = process.env.AMBRILL_E2E_DIST;
  let ownRoot = false;
  if (!root) {
    root = mkdtempSync(path.join(tmpdir(), 'ambrill-e2e-'));
    ownRoot = true;
    // Vitest sets NODE_ENV=test, which Vite would take for a development build (React's
    // development bundle, twice the size): journeys drive what ships. They build with the
    // fixed test settings, so they know the legal addresses the app builds; a build handed
    // in through AMBRILL_E2E_DIST must have been made with them too.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        logLevel: 'warn',
        define: testBuildConstants,
        build: { outDir: root, emptyOutDir: true },
      });
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = nodeEnv;
    }
  }
  const { server, url } = await startAppServer({ port: 0, root });
  project.provide('baseURL', url);
  project.provide('chromiumPath', chromiumPath);
  project.provide('distRoot', root);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (ownRoot) rmSync(root, { recursive: true, force: true });
  };
}
