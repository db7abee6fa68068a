import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { buildConstants } from './build-constants.js';

// The libraries every screen needs: in a chunk of their own they stay cached across
// releases of the app's own code, which changes far more often.
const FRAMEWORK = /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite)[\\/]/;

export default defineConfig({
  plugins: [
    react(),
    // The server sends these copies to browsers that accept the encoding; files under
    // 1 KB fit in one packet anyway.
    compression({ algorithms: ['gzip', 'brotliCompress'], threshold: 1024 }),
  ],
  define: buildConstants,
  build: {
    target: 'es2022',
    sourcemap: false,
    // A budget, not Vite's generic 500 kB: the framework chunk is about 265 kB and the
    // app's own first chunk about 115 kB, so a warning means a library or a page landed
    // in a chunk the first screen loads, and should be split off or loaded lazily.
    chunkSizeWarningLimit: 300,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'framework', test: FRAMEWORK }] } },
    },
  },
});
