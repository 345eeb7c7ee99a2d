import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

// Browser tests drive the system's Chromium (never a downloaded one) against the development
// server, which serves the test build of the app with an in-memory database. Chromium's fake
// camera and microphone (a test pattern and a beep), granted without asking, let tests record.
const port = Number(process.env.E2E_PORT ?? 8181);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  // Half the cores, at most four: every worker drives its own Chromium (two for the journeys of two
  // people) against the one development server they all share, and a machine that runs them faster
  // than it can draw them makes every wait longer.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['camera', 'microphone'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      VESKORA_ENV_FILE: '.env.test',
      VESKORA_STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist-test',
      VESKORA_DB: ':memory:',
      VESKORA_DEV: '1',
      // Every browser test that signs up a new user does so from 127.0.0.1.
      VESKORA_REGISTRATIONS_PER_HOUR: '500',
      VESKORA_SMS_PER_ADDRESS_DAY: '500',
      PORT: String(port),
      HOST: '127.0.0.1',
    },
  },
});
