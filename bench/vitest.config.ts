import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

// The benchmark runs under Vitest so the app's own modules load with the test settings of .env.test.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['bench/**/*.bench_run.ts'],
    environment: 'node',
    testTimeout: 600_000,
    hookTimeout: 600_000,
    reporters: ['default'],
    // One measurement at a time: a Lighthouse run beside the wire round trips would skew both.
    fileParallelism: false,
  },
});
