// The IM service listens at "/im" of the server that serves the app's operations.
import { config } from '@/config';

/** The WebSocket address of the IM service, beside the API base (which may be a bare path). */
export function imServiceAddress(apiBase: string = config.apiBase, pageAddress?: string): string {
  const address = new URL('/im', new URL(apiBase, pageAddress ?? globalThis.location?.href));
  address.protocol = address.protocol === 'https:' ? 'wss:' : 'ws:';
  return address.href;
}
