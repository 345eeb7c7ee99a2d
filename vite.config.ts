/*
 * Sets up the production build into `dist` and the development server, which passes the API,
 * media, dev and IM paths on to port 8080. The config is a function because the aliases depend on
 * the mode: outside `test`, the gallery import resolves to `gallery_off.ts`.
 */
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { emojiAssets } from './scripts/emoji_assets.js';
import { precompress } from './scripts/precompress.js';
import packageJson from './package.json' with { type: 'json' };

/**
 * `define` inserts its value as code, so `JSON.stringify` has to add the quotes that make the
 * version a string literal.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react(), emojiAssets(), precompress()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
  },
  resolve: {
    alias: [
      // The component gallery of the browser tests exists in test builds only.
      ...(mode === 'test'
        ? []
        : [
            {
              find: /^\.\/dev_gallery\/gallery$/,
              replacement: fileURLToPath(new URL('./src/dev_gallery/gallery_off.ts', import.meta.url)),
            },
          ]),
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/media': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
      '/im': { target: 'ws://localhost:8080', ws: true },
    },
  },
}));
