// `npm run bench`: Lighthouse (mobile: simulated slow 4G, 4x CPU slowdown) on the production build,
// served by the development server, for the first start (the consent over the login page) and the
// home feed of a signed-in user, beside a bare page of React and one antd-mobile button built and
// served the same way: the difference is what the app's own code costs.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import type { Result as LighthouseResult } from 'lighthouse';
import { afterAll, beforeAll, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test/harness';
import { compressedSizes, kb, viteBuild, type Build, type Sizes } from './build_output';
import { chromiumPath, launchChromium } from './chromium';

interface Served {
  build: Build;
  server: TestServer;
  base: string;
}

const realClock = { now: () => Date.now(), advance: () => undefined };
const served: Served[] = [];

async function serve(build: Build): Promise<Served> {
  const server = await startTestServer({ clock: realClock, settings: { staticDir: build.outDir } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const entry = { build, server, base: `http://127.0.0.1:${address.port}` };
  served.push(entry);
  return entry;
}

let app: Served;
let bare: Served;

beforeAll(async () => {
  app = await serve(viteBuild('app'));
  bare = await serve(viteBuild('bare', { config: 'bench/bare_page/vite.config.ts' }));
});

afterAll(async () => {
  for (const { server, build } of served) {
    await server.close();
    rmSync(build.outDir, { recursive: true, force: true });
  }
});

interface NetworkItem {
  url: string;
  resourceType?: string;
  networkRequestTime?: number;
}

interface Measured {
  name: string;
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  js: Sizes;
  css: Sizes;
  laterJs: Sizes;
  accessibility: number;
  failing: string[];
}

const score = (value: number | null | undefined) => Math.round((value ?? 0) * 100);

/**
 * What the run measured. "Before usable" is every script and style sheet of our origin requested
 * before the largest contentful paint of the unthrottled load; files requested after it (the
 * prefetch of likely next pages) are counted apart.
 */
function measure(name: string, lhr: LighthouseResult, { build, base }: Served): Measured {
  const audits = lhr.audits;
  const observed = (audits.metrics.details as { items: Record<string, number>[] }).items[0];
  const lcpAt = observed.observedLargestContentfulPaint;
  const requests = (audits['network-requests'].details as { items: NetworkItem[] }).items;
  const startedAt = Math.min(...requests.map((request) => request.networkRequestTime ?? Infinity));
  const ours = requests.filter((request) => request.url.startsWith(`${base}/assets/`));
  const pick = (type: string, early: boolean) =>
    ours
      .filter((request) => request.resourceType === type)
      .filter((request) => (request.networkRequestTime ?? 0) - startedAt <= lcpAt === early)
      .map((request) => new URL(request.url).pathname.slice(1));
  const failing = lhr.categories.accessibility.auditRefs
    .map((ref) => audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => {
      const items = (audit.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items ?? [];
      const nodes = items.map((item) => item.node?.snippet).filter(Boolean);
      return `${audit.id} (${audit.title}): ${nodes.length} nodes${nodes.length ? `\n        ${nodes.slice(0, 6).join('\n        ')}` : ''}`;
    });
  return {
    name,
    performance: score(lhr.categories.performance.score),
    fcpMs: audits['first-contentful-paint'].numericValue ?? 0,
    lcpMs: audits['largest-contentful-paint'].numericValue ?? 0,
    tbtMs: audits['total-blocking-time'].numericValue ?? 0,
    js: compressedSizes(build.outDir, pick('Script', true)),
    css: compressedSizes(build.outDir, pick('Stylesheet', true)),
    laterJs: compressedSizes(build.outDir, pick('Script', false)),
    accessibility: score(lhr.categories.accessibility.score),
    failing,
  };
}

async function runLighthouse(url: string, port: number, keepStorage: boolean): Promise<LighthouseResult> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return result.lhr;
}

/** With BENCH_LIGHTHOUSE_DIR set, the full reports are kept there for a closer look. */
function keepReport(name: string, lhr: LighthouseResult): void {
  const dir = process.env.BENCH_LIGHTHOUSE_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(lhr, null, 1));
}

/** A fresh browser for one run. */
async function freshRun(url: string): Promise<LighthouseResult> {
  const browser = await launchChromium();
  try {
    return await runLighthouse(url, browser.port, false);
  } finally {
    await browser.close();
  }
}

/**
 * Signs the demo user in through the app itself (consent, the login form), so that the cookie, the
 * preferences and the credential store hold a saved login; then Lighthouse loads the app in the
 * same browser with its storage kept (its HTTP cache emptied) and lands on the home shell.
 */
async function signedInRun(): Promise<LighthouseResult> {
  const browser = await launchChromium();
  try {
    const driver = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
    const page = await driver.contexts()[0].newPage();
    await page.goto(`${app.base}/`);
    await page.getByTestId('consent.agree').click();
    await page.getByTestId('login.account').fill('100001');
    await page.getByTestId('login.password').fill(app.server.settings.demoPassword ?? '');
    await page.getByTestId('login.consent_box').click();
    await page.getByTestId('login.submit').click();
    await page.getByTestId('root.bottom_bar').waitFor({ timeout: 30_000 });
    // The saved login is written after the tabs show; the load must find it.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loginData') !== null);
    await page.waitForTimeout(1000);
    // The storage stays, the HTTP cache goes: the load fetches every file as a first visit would.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Network.clearBrowserCache');
    await page.close();
    await driver.close(); // disconnects; the browser and its storage stay
    return await runLighthouse(`${app.base}/`, browser.port, true);
  } finally {
    await browser.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function print(version: string, rows: readonly Measured[], bareRow: Measured): void {
  console.log(`Lighthouse ${version}, mobile preset (simulated slow 4G, 4x CPU), ${chromiumPath}`);
  for (const row of rows) {
    console.log(
      [
        `${row.name}: performance ${row.performance}, FCP ${seconds(row.fcpMs)}, LCP ${seconds(row.lcpMs)}, TBT ${row.tbtMs.toFixed(0)} ms`,
        `  JavaScript before usable: ${kb(row.js.gzip)} gzip, ${kb(row.js.brotli)} Brotli (${row.js.files} files)` +
          (row === bareRow ? '' : `; ${(row.js.gzip / bareRow.js.gzip).toFixed(2)}x the bare page (gzip)`),
        `  CSS before usable: ${kb(row.css.gzip)} gzip, ${kb(row.css.brotli)} Brotli (${row.css.files} files)`,
        `  JavaScript fetched later (prefetch): ${kb(row.laterJs.gzip)} gzip, ${kb(row.laterJs.brotli)} Brotli (${row.laterJs.files} files)`,
        `  accessibility ${row.accessibility}${row.failing.length ? '; failing audits:' : ''}`,
        ...row.failing.map((line) => `    ${line}`),
      ].join('\n'),
    );
  }
}

it('Lighthouse: the first start and the home feed beside the bare page', async () => {
  const bareLhr = await freshRun(`${bare.base}/`);
  const firstLhr = await freshRun(`${app.base}/`);
  const homeLhr = await signedInRun();
  keepReport('bare_page', bareLhr);
  keepReport('first_start', firstLhr);
  keepReport('home_feed', homeLhr);
  const bareRow = measure('bare page (React + one antd-mobile button)', bareLhr, bare);
  print(
    homeLhr.lighthouseVersion,
    [
      bareRow,
      measure('first start (consent over the login page)', firstLhr, app),
      measure('home feed, signed in', homeLhr, app),
    ],
    bareRow,
  );
});
