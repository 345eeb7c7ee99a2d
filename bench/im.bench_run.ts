// `npm run bench`: the IM stand-in on loopback. Message latency from one phone's send to the other
// phone's listener, through the app's IM layer, beside the raw WebSocket round trip of the same
// server (a frame it refuses at once); and messages per second with 100 clients connected, each
// sending to a partner as fast as it is answered.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, it } from 'vitest';
import { WebSocket } from 'ws';
import { LocalImSdk, type ImMessage, type ImSocket } from '@/platform/im';
import { startTestServer, type TestServer } from '../server/test/harness';

const hourMs = 60 * 60 * 1000;
/**
 * Rounds up to this count run but are not recorded: with the defaults the loop makes 3200 rounds
 * and keeps the last 3000.
 */
const warmUp = Number(process.env.IM_BENCH_WARMUP ?? 200);
const rounds = Number(process.env.IM_BENCH_ROUNDS ?? 3000);
const crowd = 100;
const messagesPerClient = 200;
/** Requests each crowd client keeps under way. */
const window = 8;

let server: TestServer;
let address: string;

beforeAll(async () => {
  // Every client here connects from the one loopback address, so the per-address socket limit has
  // to exceed the crowd: 110 for 100 clients. The frame limit is raised so that throttling does
  // not shape the figures.
  server = await startTestServer({
    clock: { now: () => Date.now(), advance: () => undefined },
    imLimits: { maxSocketsPerAddress: crowd + 10, framesPerSecond: 1_000_000 },
  });
  // Port 0 lets the system pick a free port, so the address can be built only once listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  address = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
});

afterAll(async () => {
  await server?.close();
});

function quantile(sorted: number[], q: number): number {
  // Expects ascending input. For 3000 samples p99 reads index 2970 and the median index 1500; the
  // clamp keeps q = 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summary(samplesMs: number[]): string {
  // Sorts a copy, leaving the caller's samples in order, and compares as numbers because the
  // default sort compares as text.
  const sorted = [...samplesMs].sort((x, y) => x - y);
  return `median ${quantile(sorted, 0.5).toFixed(3)} ms, p99 ${quantile(sorted, 0.99).toFixed(3)} ms`;
}

/** A bare socket: numbered requests, replies matched, events counted. */
class RawClient {
  private next = 1;
  /**
   * Keyed by request id; an entry lives from just before its frame is sent until its reply
   * arrives.
   */
  private readonly waiting = new Map<number, (frame: Record<string, unknown>) => void>();
  events = 0;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      // A frame with a string `event` is a push from the server and is only counted. Anything else
      // is taken as a reply and matched by id, so replies may come in any order.
      if (typeof frame.event === 'string') this.events += 1;
      else this.waiting.get(frame.id as number)?.(frame);
    });
  }

  static async open(userId?: number): Promise<RawClient> {
    const socket = new WebSocket(address);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const client = new RawClient(socket);
    if (userId !== undefined) {
      await client.request('login', { userID: String(userId), userSig: server.imSigFor(userId, hourMs) });
    }
    return client;
  }

  /**
   * Resolves with refusals as well as successes, so a caller that cares must look at `code`. The
   * resolver is registered before the frame goes out.
   */
  request(op: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, (frame) => {
        this.waiting.delete(id);
        resolve(frame);
      });
      this.socket.send(JSON.stringify({ id, op, data }));
    });
  }
}

async function phone(userId: number): Promise<LocalImSdk> {
  const sdk = new LocalImSdk({ address, createSocket: (url) => new WebSocket(url) as unknown as ImSocket });
  await sdk.initSDK({ sdkAppID: 1400000000, loglevel: 0, listener: {} });
  const login = await sdk.login({ userID: String(userId), userSig: server.imSigFor(userId, hourMs) });
  if (login.code !== 0) throw new Error(`IM login refused: ${login.desc}`);
  return sdk;
}

it('IM message latency between two phones, beside the raw WebSocket round trip', async () => {
  const [alice, bob] = [server.addUser('甲方').id, server.addUser('乙方').id];
  const [sender, receiver] = [await phone(alice), await phone(bob)];
  let arrived: ((message: ImMessage) => void) | undefined;
  // Registered once for the whole run; each round swaps the function in `arrived` instead of
  // adding another listener.
  receiver.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (message) => arrived?.(message) });
  // Another user: a second sign-in of the sender would sign the sender's phone out.
  const raw = await RawClient.open(server.addUser('旁观').id);

  const latency: number[] = [];
  const roundTrip: number[] = [];
  for (let i = 0; i < warmUp + rounds; i += 1) {
    // Taking turns, so the drifting load of a shared machine falls on both alike.
    const start = performance.now();
    // The promise sets `arrived` synchronously, so the resolver is in place before the message is
    // sent.
    const received = new Promise<ImMessage>((resolve) => (arrived = resolve));
    // Not awaited: the latency ends when the receiver's listener fires, not when the sender gets
    // its answer.
    void sender.messageManager.sendTextMessage({ text: `消息${i}`, receiver: String(bob), groupID: '' });
    await received;
    const middle = performance.now();
    await raw.request('noSuchOperation');
    const end = performance.now();
    if (i >= warmUp) {
      latency.push(middle - start);
      roundTrip.push(end - middle);
    }
  }
  console.log(
    `IM message latency, send to listener (${rounds} messages): ${summary(latency)} (goal p99 < 30 ms)`,
  );
  console.log(`raw WebSocket round trip, same server: ${summary(roundTrip)}`);
  raw.socket.close();
  await sender.unInitSDK();
  await receiver.unInitSDK();
});

it(`IM stand-in throughput with ${crowd} connected clients`, async () => {
  const ids = Array.from({ length: crowd }, (_, n) => server.addUser(`人群${n}`).id);
  // Everyone is connected before the clock starts, so connecting and login stay out of the
  // throughput.
  const clients = await Promise.all(ids.map((id) => RawClient.open(id)));
  const start = performance.now();
  await Promise.all(
    clients.map(async (client, n) => {
      // Neighbours form pairs that write to each other: 0 with 1, 2 with 3. This needs an even
      // crowd; with 101 clients the last would look up ids[101], which does not exist.
      const partner = String(ids[n % 2 === 0 ? n + 1 : n - 1]);
      let sent = 0;
      const lane = async () => {
        while (sent < messagesPerClient) {
          // No await separates the check from this increment, so the lanes sharing `sent` stop at
          // exactly 200 messages and each `clientMsgID` is distinct, from c3-1 to c3-200 for
          // client 3.
          sent += 1;
          const answer = await client.request('sendMessage', {
            clientMsgID: `c${n}-${sent}`,
            receiver: partner,
            groupID: '',
            elemType: 1,
            text: '吞吐量测试',
          });
          if (answer.code !== 0) throw new Error(`send refused: ${String(answer.desc)}`);
        }
      };
      await Promise.all(Array.from({ length: window }, lane));
    }),
  );
  const total = crowd * messagesPerClient;
  // Every message is also delivered to its receiver: wait for the last events.
  while (clients.reduce((sum, client) => sum + client.events, 0) < total) {
    // The pause gives the event loop back to the sockets, whose handlers raise the counts.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const seconds = (performance.now() - start) / 1000;
  console.log(
    `IM stand-in: ${(total / seconds).toFixed(0)} messages/s stored and delivered with ${crowd} clients (${total} messages in ${seconds.toFixed(2)} s)`,
  );
  for (const client of clients) client.socket.close();
});
