// Helpers for the wire's tests: a stand-in server reply and the test cipher settings.
import { config } from '@/config';
import { desEncrypt } from './cipher';
import type { FetchFunction } from './http_manager';

export const testKey = 'abcdefgh';
export const testIv = '12345678';

export function useTestCipherSettings(): void {
  config.cipherKey = testKey;
  config.cipherIv = testIv;
}

/** A reply body carrying `result` encrypted, as the server sends a success. */
export function successBody(result: unknown): string {
  return JSON.stringify({ state: 1, message: '', data: desEncrypt(JSON.stringify(result), testKey, testIv) });
}

export function replyWith(body: string, init: ResponseInit = { status: 200 }): FetchFunction {
  return async () => new Response(body, init);
}

/** The request that a fetch stand-in received. */
export interface SeenRequest {
  url: string;
  init: RequestInit;
}

/** A fetch stand-in that records each request and answers with `bodies` in turn (the last repeats). */
export function recordingFetch(...bodies: string[]): { fetch: FetchFunction; seen: SeenRequest[] } {
  const seen: SeenRequest[] = [];
  const fetch: FetchFunction = async (url, init) => {
    seen.push({ url, init });
    return new Response(bodies[Math.min(seen.length - 1, bodies.length - 1)], { status: 200 });
  };
  return { fetch, seen };
}
