import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { emojiAssets } from './scripts/emoji_assets.js';
import packageJson from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react(), emojiAssets()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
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
});
