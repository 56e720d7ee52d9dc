import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerBuildFiles } from './scripts/build/sw-build-files.ts';
import { precompress } from './scripts/build/precompress.ts';

// Relative base: the built site works from the root of any static host (and from a sub-folder).
export default defineConfig({
  base: './',
  plugins: [react(), serviceWorkerBuildFiles(), precompress()],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  preview: { host: '127.0.0.1' },
});
