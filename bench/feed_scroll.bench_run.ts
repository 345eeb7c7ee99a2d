// `npm run bench`: the home feed of a signed-in user with 1 000 posts, on the production build served
// by the development server, in the system's Chromium with the CPU slowed 4x. It prints the time from
// start to the first page of posts, then scrolls the feed through every post (pulling up for the
// next page at each end, as a person does) and prints the longest task, the share of slow frames,
// and the DOM nodes and JS heap after 100 and after 1 000 loaded posts.
import { appendFileSync, rmSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { afterAll, beforeAll, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/test/harness';
import { viteBuild, type Build } from './build_output';
import { chromiumPath } from './chromium';
import { seedPosts } from './seed_posts';

/** BENCH_FEED_POSTS makes a shorter run for profiling; the goals are for 1 000. */
const postCount = Number(process.env.BENCH_FEED_POSTS ?? 1_000);
const authors = 50;
const cpuSlowdown = 4;
/** Scrolling: a wheel step of this many CSS pixels every `wheelPauseMs`, about 3 000 px/s. */
const wheelStep = 150;
const wheelPauseMs = 50;
const scrollSpeed = (wheelStep * 1000) / wheelPauseMs;
/**
 * A frame further than one 60 Hz frame (16.7 ms) from the one before took over 16 ms and showed
 * late; the browser rounds its clock to 0.1 ms, so an on-time frame may read 16.8.
 */
const slowFrameMs = 17;
/** The share past 1.2 frames as well, the measure of earlier runs. */
const lateFrameMs = (1000 / 60) * 1.2;

/** With BENCH_PROGRESS set to a file, each loaded page is noted there while the run goes on. */
const progress = (line: string) => {
  if (process.env.BENCH_PROGRESS)
    appendFileSync(process.env.BENCH_PROGRESS, `${new Date().toISOString()} ${line}\n`);
};

const realClock = { now: () => Date.now(), advance: () => undefined };
let build: Build;
let server: TestServer;
let base: string;
let browser: Browser;

/** Posts of every kind the card draws without media files: text, goods, bounty; a fifth with a comment. */
function seedFeed(): void {
  seedPosts(server.db, {
    from: 0,
    to: postCount,
    authorIds: Array.from({ length: authors }, (_, i) => server.addUser(`作者${i}`, 1 + (i % 13)).id),
    startMs: Date.now() - postCount * 60_000,
    text: (made) => `第${made}条：今天的校园生活，${'图书馆、食堂和操场。'.repeat(1 + (made % 4))}`,
    titles: true,
    allBountiesPaid: true,
  });
}

/** BENCH_BUILD=<folder>: a build made before (kept by a traced run), so one state can be run again. */
const reusedBuild = process.env.BENCH_BUILD;

beforeAll(async () => {
  build = reusedBuild ? { outDir: reusedBuild, manifest: {} } : viteBuild('feed');
  server = await startTestServer({ clock: realClock, settings: { staticDir: build.outDir } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
  seedFeed();
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // A traced run keeps its build, so the trace's script positions can be looked up.
  if (process.env.BENCH_TRACE || reusedBuild) console.log(`build kept in ${build.outDir}`);
  else if (build) rmSync(build.outDir, { recursive: true, force: true });
});

/**
 * Records every long task (its start and length) and every frame (its time and its distance from
 * the one before), from the page's start. The times let the run leave out the harness's own work.
 */
function recordFrames(): void {
  const w = window as unknown as { benchLongTasks: number[][]; benchFrames: number[][] };
  w.benchLongTasks = [];
  w.benchFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.benchLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let last: number | undefined;
  const frame = (time: number) => {
    if (last !== undefined) w.benchFrames.push([time, time - last]);
    last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByTestId('consent.agree').click();
  await page.getByTestId('login.account').fill('100001');
  await page.getByTestId('login.password').fill(server.settings.demoPassword ?? '');
  await page.getByTestId('login.consent_box').click();
  await page.getByTestId('login.submit').click();
  await page.getByTestId('root.bottom_bar').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loginData') !== null);
}

interface Footprint {
  nodes: number;
  heapMb: number;
}

async function footprint(cdp: CDPSession): Promise<Footprint> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { nodes: value('Nodes'), heapMb: value('JSHeapUsedSize') / 1024 / 1024 };
}

const feed = (page: Page) => page.getByTestId('recommend.home_feed');
const loaded = async (page: Page) => Number(await feed(page).getAttribute('data-count'));

/**
 * How far the scroll box is from its end, read in a task after the next drawn frame: the layout is
 * then up to date, so the harness's reading forces none of its own on the page's main thread.
 */
const leftToScroll = (element: HTMLElement) =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => resolve(element.scrollHeight - element.scrollTop - element.clientHeight), 0),
    ),
  );

/** Scrolls the home feed to its end with a finger gesture, then pulls up for the next page. */
async function scrollToEndAndPull(page: Page, cdp: CDPSession): Promise<void> {
  const list = page.getByTestId('recommend.pager.1').getByTestId('refresh.list');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // One query of the box per page of posts, not one per check.
  const scroller = (await list.elementHandle())!;
  // Wheel steps of a finger's speed: each is a real scroll, drawn as it goes.
  await page.mouse.move(x, box.y + box.height / 2);
  for (;;) {
    const left = await scroller.evaluate(leftToScroll);
    if (left <= 1) break;
    for (let step = 0; step < 10; step += 1) {
      await page.mouse.wheel(0, wheelStep);
      await page.waitForTimeout(wheelPauseMs);
    }
  }
  await scroller.dispose();
  const before = await loaded(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const from = box.y + box.height * 0.8;
  await touch('touchStart', from);
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', from - dy);
  await touch('touchEnd');
  // Polled every 100 ms, not at every frame, so the wait adds little to the page's frames.
  await page.waitForFunction(
    ({ count }) =>
      Number(document.querySelector('[data-testid="recommend.home_feed"]')?.getAttribute('data-count')) >
      count,
    { count: before },
    { timeout: 60_000, polling: 100 },
  );
}

const percentile = (values: readonly number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;

it(
  'the home feed: first page, then scrolling through 1 000 loaded posts',
  { timeout: 1_800_000 },
  async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await signIn(await context.newPage());
    progress('signed in');

    // A second start with the saved login, as a person opening the app again.
    const page = await context.newPage();
    await page.addInitScript(recordFrames);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Performance.enable');
    await page.goto(`${base}/`);
    await feed(page).getByTestId('post.text').first().waitFor({ timeout: 60_000 });
    const firstPageMs = await page.evaluate(() => performance.now());
    progress(`first page after ${firstPageMs.toFixed(0)} ms`);

    // Long tasks and frames of the start are not the scrolling's.
    await page.waitForTimeout(1_500);
    await page.evaluate(() => {
      const w = window as unknown as { benchLongTasks: number[][]; benchFrames: number[][] };
      w.benchLongTasks.length = 0;
      w.benchFrames.length = 0;
    });
    // The harness's forced garbage collection for the footprint is no task of the app's: the
    // tasks that start and the frames that end within it are left out.
    const harnessSpans: [number, number][] = [];
    const measuredFootprint = async () => {
      const from = await page.evaluate(() => performance.now());
      const result = await footprint(cdp);
      harnessSpans.push([from, await page.evaluate(() => performance.now())]);
      return result;
    };

    // BENCH_TRACE=<file>: a Chrome trace of the scrolling, for DevTools' performance panel.
    const trace = process.env.BENCH_TRACE;
    if (trace)
      await browser.startTracing(page, {
        path: trace,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'disabled-by-default-devtools.timeline.stack',
          'disabled-by-default-v8.cpu_profiler',
          'v8.execute',
          'blink.user_timing',
          'loading',
        ],
      });
    let at100: Footprint | undefined;
    const noMore = () =>
      page
        .getByTestId('recommend.pager.1')
        .getByTestId('refresh.footer.status')
        .filter({ hasText: '没有更多数据' })
        .count();
    while ((await loaded(page)) < postCount && (await noMore()) === 0) {
      await scrollToEndAndPull(page, cdp);
      progress(`${await loaded(page)} posts loaded`);
      if (!at100 && (await loaded(page)) >= 100) at100 = await measuredFootprint();
    }
    if (trace) await browser.stopTracing();
    const recorded = await page.evaluate(() => {
      const w = window as unknown as { benchLongTasks: number[][]; benchFrames: number[][] };
      return { longTasks: w.benchLongTasks, frames: w.benchFrames };
    });
    // The frame drawn just after the collection waited for it too.
    const inHarness = (time: number, after = 0) =>
      harnessSpans.some(([from, to]) => time >= from && time <= to + after);
    const longTasks = recorded.longTasks.filter(([start]) => !inHarness(start)).map(([, ms]) => ms);
    const frames = recorded.frames.filter(([time]) => !inHarness(time, 50)).map(([, ms]) => ms);
    const leftOut = recorded.longTasks.length - longTasks.length;
    // After the frames are read: its own collection is no part of them.
    const at1000 = await footprint(cdp);
    const count = await loaded(page);
    await context.close();

    const share = (limit: number) =>
      ((frames.filter((delta) => delta > limit).length / Math.max(1, frames.length)) * 100).toFixed(2);
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    // A short profiling run may end before 100 posts.
    const first = at100 ?? at1000;
    console.log(
      [
        `Home feed, ${chromiumPath}, CPU ${cpuSlowdown}x slower, 390 x 844 at 3x, ${count} posts loaded`,
        `  start to the first page of posts (signed in, saved login): ${(firstPageMs / 1000).toFixed(2)} s`,
        `  scrolling (${frames.length} frames at ${scrollSpeed} px/s with a pull-up at each end):`,
        `    longest task: ${longTasks.length ? `${longest.toFixed(0)} ms` : 'none over 50 ms'}; ` +
          `${longTasks.length} tasks over 50 ms (goal: none)` +
          (leftOut ? `, ${leftOut} more in the harness's garbage collection left out` : ''),
        `    frames over 16.7 ms (one 60 Hz frame): ${share(slowFrameMs)} % (goal: under 5 %), ` +
          `over ${lateFrameMs.toFixed(1)} ms: ${share(lateFrameMs)} %; median ${percentile(frames, 0.5).toFixed(1)} ms, p99 ${percentile(frames, 0.99).toFixed(1)} ms, ` +
          `worst ${Math.max(0, ...frames).toFixed(1)} ms`,
        `  after 100 posts:  ${first.nodes} DOM nodes, ${first.heapMb.toFixed(1)} MB JS heap`,
        `  after ${count} posts: ${at1000.nodes} DOM nodes (${(at1000.nodes / first.nodes).toFixed(2)}x), ` +
          `${at1000.heapMb.toFixed(1)} MB JS heap (${(at1000.heapMb / first.heapMb).toFixed(2)}x) (goal: at most 2x)`,
      ].join('\n'),
    );
  },
);
