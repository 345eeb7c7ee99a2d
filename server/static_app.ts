// The built app at "/": its files, and index.html for any other page address so client routes load.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Addresses that belong to the server itself and never fall back to the app. */
const serverPaths = new Set(['/healthz', '/im']);
const serverPrefixes = ['/api/', '/media/', '/dev/', '/im/'];

function isServerPath(path: string): boolean {
  return serverPaths.has(path) || serverPrefixes.some((prefix) => path.startsWith(prefix));
}

export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  const hasApp = existsSync(resolve(root, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' && !isServerPath(path);
    if (hasApp && isPage) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
