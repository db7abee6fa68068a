import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, minifySync, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { buildConstants, testBuildConstants } from './build-constants.js';
import { assertEveryFilePrecached } from './scripts/precache-check.js';
import { testAccountsForBuild } from './scripts/test-accounts.js';

// The libraries every screen needs: in a chunk of their own they stay cached across
// releases of the app's own code, which changes far more often.
const FRAMEWORK = /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite)[\\/]/;

// Builds may write elsewhere than dist/ (the browser tests do): the precache check reads
// the folder this build writes.
let outDir = path.resolve('dist');
const rememberOutDir: Plugin = {
  name: 'ambrill:out-dir',
  configResolved(config) {
    outDir = path.resolve(config.root, config.build.outDir);
  },
};

// The page's icon goes inline. The browser fetches a linked icon just after the load event,
// which is when a starting page may be handing over to a new version: a request reaching the
// outgoing service worker then starts it again, and the new one waits for it to idle out
// (30 s, or minutes under DevTools) while the page shows nothing.
const inlineFavicon: Plugin = {
  name: 'ambrill:inline-favicon',
  transformIndexHtml(html) {
    const svg = readFileSync(path.resolve('public/favicon.svg'), 'utf8').trim();
    const link = 'href="/favicon.svg"';
    if (!html.includes(link)) throw new Error('index.html no longer links /favicon.svg');
    return html.replace(link, `href="data:image/svg+xml,${encodeURIComponent(svg)}"`);
  },
};

// The start-up scripts in public/ stay readable there (their comments say why they exist and
// what they must match); the page gets them minified, like the app's own code. Done once they
// are copied and before the compressed copies and the offline precache are made of them
// (both when the bundle closes).
const BOOT_SCRIPTS = ['prefs-boot.js', 'theme-boot.js'];
const minifyBootScripts: Plugin = {
  name: 'ambrill:minify-boot-scripts',
  apply: 'build',
  writeBundle() {
    for (const file of BOOT_SCRIPTS) {
      const target = path.join(outDir, file);
      const result = minifySync(file, readFileSync(target, 'utf8'));
      if (result.errors.length > 0) {
        throw new Error(`public/${file} does not minify: ${result.errors[0]?.message}`);
      }
      writeFileSync(target, result.code);
    }
  },
};

const icon = (file: string, size: number, purpose: 'any' | 'maskable') => ({
  src: `icons/${file}`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
});

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    // The server sends these copies to browsers that accept the encoding; files under
    // 1 KB fit in one packet anyway.
    compression({ algorithms: ['gzip', 'brotliCompress'], threshold: 1024 }),
    rememberOutDir,
    inlineFavicon,
    minifyBootScripts,
    VitePWA({
      strategies: 'generateSW',
      // A new version waits until no page of the old one is open, or until a starting page
      // takes it over (public/sw-update.js); it never replaces chunks under a running page.
      registerType: 'prompt',
      injectRegister: false,
      // Every built file is precached by the glob below, icons included.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Ambrill 记账',
        short_name: 'Ambrill',
        description: '个人记账：收支、统计、预算与储蓄目标，数据只保存在本机',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#F2F2F7',
        background_color: '#FFFFFF',
        icons: [
          icon('icon-192.png', 192, 'any'),
          icon('icon-512.png', 512, 'any'),
          icon('icon-maskable-192.png', 192, 'maskable'),
          icon('icon-maskable-512.png', 512, 'maskable'),
        ],
        // Held on the app's icon: each opens the app at an address it acts on
        // (src/app/launch-route.ts), after the consent of a first start, offline too.
        shortcuts: [
          {
            name: '记一笔',
            short_name: '记一笔',
            description: '打开新增记账，一句话就能记一笔',
            url: '/add_transaction',
            icons: [icon('icon-192.png', 192, 'any')],
          },
          {
            name: '本月统计',
            short_name: '本月统计',
            description: '查看本月收支统计',
            url: '/statistics',
            icons: [icon('icon-192.png', 192, 'any')],
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*'],
        // The compressed copies are the same files in another encoding, which the server
        // picks for the worker's own requests.
        globIgnores: ['**/node_modules/**/*', '**/*.br', '**/*.gz'],
        // The AI relay is live data: never answered from a cache, nor by the app's page.
        navigateFallbackDenylist: [/^\/api\//],
        clientsClaim: true,
        skipWaiting: false,
        importScripts: ['sw-update.js'],
        manifestTransforms: [
          (entries) => {
            assertEveryFilePrecached(
              outDir,
              entries.map((entry) => entry.url),
            );
            return { manifest: entries, warnings: [] };
          },
        ],
      },
    }),
  ],
  define: {
    // `npm test` builds with the fixed test settings, so journeys know what the app builds.
    ...(process.env.AMBRILL_TEST_SETTINGS === '1' ? testBuildConstants : buildConstants),
    // Only a build has the offline worker; the dev server must not register a stale one.
    __OFFLINE_WORKER__: JSON.stringify(command === 'build'),
    __TEST_ACCOUNTS__: JSON.stringify(
      testAccountsForBuild(mode, process.env.AMBRILL_TEST_ACCOUNTS),
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // A budget, not Vite's generic 500 kB: the framework chunk is about 265 kB and the
    // app's own first chunk about 160 kB, so a warning means a library or a page landed
    // in a chunk the first screen loads, and should be split off or loaded lazily.
    // scripts/first-screen-check.js (run by `npm test`) holds the sizes as sent.
    chunkSizeWarningLimit: 300,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'framework', test: FRAMEWORK, priority: 2 },
            // Everything else the first screen loads goes in one file with the entry. Left to
            // themselves, modules the first screen shares with lazy pages become a dozen
            // files of a few hundred bytes, each sent uncompressed (under the 1 KB threshold)
            // and compressed apart: about 6 KB more to download, and more requests.
            { name: 'first-screen', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
}));
