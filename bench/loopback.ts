// What the server benchmarks share: a test server listening on a loopback port, one operation sent
// over HTTP as the app sends it (envelope, headers, session cookie), and a rate of replies per second.
import { startTestServer, type ApiTestClient, type TestServer } from '../server/test/harness';

export interface LoopbackServer {
  server: TestServer;
  base: string;
}

export async function listeningServer(): Promise<LoopbackServer> {
  const server = await startTestServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { server, base: `http://127.0.0.1:${address.port}` };
}

/** Posts one operation over HTTP and checks that it succeeded; gives the reply's body. */
export async function loopbackCall(
  base: string,
  client: ApiTestClient,
  operation: string,
  params: Record<string, unknown>,
): Promise<{ state: number; data?: string }> {
  const response = await fetch(`${base}/api/${operation}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      api_version: '1',
      personalinfoid: client.userId,
      school: '',
      cookie: client.cookie ?? '',
    },
    body: client.envelope(params),
  });
  const body = (await response.json()) as { state: number; data?: string };
  if (body.state !== 1) throw new Error(`${operation} failed: state ${body.state}`);
  return body;
}

/** Calls per second of `send`, one at a time, after a warm-up. */
export async function rate(send: () => Promise<unknown>, measureMs = 1500): Promise<number> {
  for (let i = 0; i < 30; i += 1) await send();
  let count = 0;
  const started = performance.now();
  while (performance.now() - started < measureMs) {
    await send();
    count += 1;
  }
  return (count * 1000) / (performance.now() - started);
}
