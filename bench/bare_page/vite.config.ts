// The reference page is built as the app is: the same React plugin, a production build.
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: { sourcemap: false, chunkSizeWarningLimit: 1500 },
});
