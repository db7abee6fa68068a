import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildConstants } from './build-constants.js';

export default defineConfig({
  plugins: [react()],
  define: buildConstants,
  build: { target: 'es2022', sourcemap: false },
});
