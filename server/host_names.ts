// With the /dev/ side channels on, the server answers only requests addressed to one of its own
// names. A page on another site can point its own name at 127.0.0.1 (DNS rebinding) and then read
// the SMS outbox as "same origin"; the Host header it sends still carries the foreign name.
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from './settings';

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];
const wildcardBinds = new Set(['0.0.0.0', '::', '[::]']);

/** The names the server answers to: the loopback ones, its HOST (unless a wildcard) and VESKORA_HOST_NAMES. */
export function ownHostNames(settings: Pick<ServerSettings, 'host' | 'hostNames'>): Set<string> {
  const names = new Set([...loopbackNames, ...settings.hostNames]);
  const host = settings.host.toLowerCase();
  if (!wildcardBinds.has(host)) names.add(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  return names;
}

/** The name in a Host header ("name", "name:port", "[v6]:port"), or undefined when it is malformed. */
export function hostNameOf(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(header.trim());
  // A trailing dot names the same host.
  return match?.[1].toLowerCase().replace(/\.$/, '');
}

/** Answers 421 (Misdirected Request) to every request whose Host is not one of the server's names. */
export function refuseForeignHosts(app: FastifyInstance, settings: ServerSettings): void {
  const names = ownHostNames(settings);
  app.addHook('onRequest', async (request, reply) => {
    const name = hostNameOf(request.headers.host);
    if (name !== undefined && names.has(name)) return;
    return reply.code(421).type('text/plain; charset=utf-8').send('misdirected request');
  });
}
