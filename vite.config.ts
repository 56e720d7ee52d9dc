/*
 * Sets up the Vite build: the app's own plugin comes first, the React and build-step plugins
 * follow, and `precompress` closes the list. Workers are emitted as ES modules, and the preview
 * server listens on the loopback address only.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mp3TagReaderOnly } from './scripts/build/mp3-tags-only.ts';
import { offlineWorker } from './scripts/build/pwa.ts';
import { velmoraApp } from './generator/vitePlugin.ts';
import { firstScreenPreload } from './scripts/build/firstScreenPreload.ts';
import { appTextFonts } from './scripts/build/appTextFonts.ts';
import { lazyLocaleNumbers } from './scripts/build/lazyLocaleNumbers.ts';
import { precompress } from './scripts/build/precompress.ts';
import { firstFrame } from './scripts/build/firstFrame.ts';
import { pageChunks } from './scripts/build/pageChunks.ts';

/**
 * Created once, outside the list, because its `configModule` is also handed to the font, preload
 * and first-frame plugins.
 */
const app = velmoraApp();

// Relative base: the built site works from the root of any static host (and from a sub-folder).
export default defineConfig({
  base: './',
  plugins: [app, lazyLocaleNumbers(), pageChunks(), react(), mp3TagReaderOnly(), offlineWorker(), appTextFonts(app.configModule), firstScreenPreload(app.configModule), firstFrame(app.configModule), precompress()],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  preview: { host: '127.0.0.1' },
});
