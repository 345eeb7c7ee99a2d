import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

// Pure logic and the server run in node; views run in jsdom.
export default defineConfig({
  resolve: { alias },
  test: {
    globals: true,
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'node',
          globals: true,
          // The property tests (the cipher against OpenSSL, the IM soak) run seconds on their own,
          // and far longer while every core is busy; the bound only has to catch a hang.
          testTimeout: 20_000,
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'scripts/**/*.test.ts',
            'integration/**/*.test.ts',
          ],
          setupFiles: ['./src/test/setup_node.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'dom',
          globals: true,
          // The first test of a page file also loads the page's lazy chunks; on a busy machine that
          // alone can pass the default 5 s.
          testTimeout: 20_000,
          // The set-up of every page file imports the route table, and with it the pages: the same
          // cost as the first test, paid in a hook.
          hookTimeout: 30_000,
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
