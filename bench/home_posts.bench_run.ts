// `npm run bench`: "QueryHomePosts" pages per second from one process, with 1 000, 10 000 and 100 000
// posts in the database — in-process (fastify inject) and over loopback HTTP, page 1 and a deep page.
// A fifth of the posts carry a comment (the card's featured comment), every tenth has likes, and the
// viewer has blocked a few authors, so the feed does what it does for a real user.
import { afterAll, beforeAll, it } from 'vitest';
import type { ApiTestClient, TestServer } from '../server/test/harness';
import { listeningServer, loopbackCall, rate } from './loopback';
import { seedPosts } from './seed_posts';

const sizes = [1_000, 10_000, 100_000];
const authors = 300;

let server: TestServer;
let viewer: ApiTestClient;
let base: string;
let authorIds: number[] = [];
let made = 0;

beforeAll(async () => {
  ({ server, base } = await listeningServer());
  viewer = server.client();
  await viewer.signInDemo();
  authorIds = Array.from({ length: authors }, (_, i) => server.addUser(`作者${i}`, 1 + (i % 13)).id);
  for (const blocked of authorIds.slice(0, 5)) await viewer.call('AddBlacklist', { by_shielding: blocked });
});

afterAll(async () => {
  await server?.close();
});

/** Adds posts until the database holds `total`, as the stores would write them. */
function growTo(total: number): void {
  seedPosts(server.db, {
    from: made,
    to: total,
    authorIds,
    startMs: server.clock.now() - total * 60_000,
    text: (n) => `第${n}条：今天的校园生活`,
    likes: true,
  });
  made = total;
}

function params(pageNum: number) {
  return { pageNum, pageSize: 20, school: '' };
}

async function injectPage(pageNum: number): Promise<void> {
  const reply = await viewer.call('QueryHomePosts', params(pageNum));
  if (reply.state !== 1) throw new Error(`QueryHomePosts failed: ${reply.message}`);
}

async function loopbackPage(pageNum: number): Promise<void> {
  await loopbackCall(base, viewer, 'QueryHomePosts', params(pageNum));
}

it('QueryHomePosts pages per second as the table grows', async () => {
  const rows: string[] = [];
  let first: number | undefined;
  for (const size of sizes) {
    const growStart = performance.now();
    growTo(size);
    const grown = performance.now() - growStart;
    const deep = Math.floor(size / 20 / 2); // half-way down the feed
    const inject1 = await rate(() => injectPage(1));
    const loop1 = await rate(() => loopbackPage(1));
    const injectDeep = await rate(() => injectPage(deep));
    first ??= inject1;
    rows.push(
      `${String(size).padStart(7)} posts | page 1: ${inject1.toFixed(0).padStart(5)}/s inject, ` +
        `${loop1.toFixed(0).padStart(5)}/s loopback (${((inject1 / first) * 100).toFixed(0)}% of 1k) | ` +
        `page ${deep}: ${injectDeep.toFixed(0).padStart(5)}/s inject | seeded in ${(grown / 1000).toFixed(1)} s`,
    );
  }
  console.log(['"QueryHomePosts" pages (20 posts) per second, one process:', ...rows].join('\n'));
});
