// The built app at "/": its files, and index.html for any other page address so client routes load.
// The build carries Brotli and gzip copies of its text files (scripts/precompress.ts); the best one the
// client accepts is sent. Hashed files are cached for good, the page itself is always revalidated.
import { existsSync } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pageSecurityHeaders, type AppBases } from './page_policy';
import { textExtensions } from '../scripts/precompress';

/** Addresses that belong to the server itself and never fall back to the app. */
const serverPaths = new Set(['/healthz', '/im']);
const serverPrefixes = ['/api/', '/media/', '/dev/', '/im/'];

function isServerPath(path: string): boolean {
  return serverPaths.has(path) || serverPrefixes.some((prefix) => path.startsWith(prefix));
}

/** A missing file (a name with an extension, or anything under /assets/) is a 404, never the page. */
function looksLikeFile(path: string): boolean {
  return path.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}

/** Files the build names by their content ("index-CdhjHsxt.css"): they never change under that name. */
export function isHashedAsset(file: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file);
}

export const cacheControl = {
  hashed: 'public, max-age=31536000, immutable',
  page: 'no-cache',
  // The emoji pictures and the login video keep fixed names under assets/; they change only with a
  // dependency or a release, so a week.
  fixedAsset: 'public, max-age=604800',
  // Icons and the manifest: revalidated with their ETag after an hour.
  other: 'public, max-age=3600',
};

export interface StaticAppOptions extends AppBases {
  staticDir: string;
}

export async function registerStaticApp(app: FastifyInstance, options: StaticAppOptions): Promise<void> {
  const root = resolve(options.staticDir);
  const hasApp = existsSync(resolve(root, 'index.html'));

  const setPageHeaders = (reply: FastifyReply) => {
    reply.headers(pageSecurityHeaders(options, reply.request.headers.host));
  };

  if (hasApp) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply: FastifyReply, sentPath: string) {
        // The path of the copy that is sent: "….js.br" stands for "….js".
        const file = relative(root, sentPath)
          .split(sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
        const isText = textExtensions.has(extname(file).toLowerCase());
        if (isText) reply.header('vary', 'accept-encoding');
        if (file === 'index.html') {
          setPageHeaders(reply);
          reply.header('cache-control', cacheControl.page);
        } else {
          reply.header('x-content-type-options', 'nosniff');
          const kind = isHashedAsset(file) ? 'hashed' : file.startsWith('assets/') ? 'fixedAsset' : 'other';
          reply.header('cache-control', cacheControl[kind]);
        }
      },
    });
  }
  // The build carries compressed copies of the files worth compressing: the rest are sent as they
  // are, never compressed on the spot (@fastify/compress's own switch is this request header).
  app.addHook('onRequest', async (request) => {
    if (!isServerPath(request.url.split('?')[0])) request.headers['x-no-compression'] = '1';
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' && !isServerPath(path) && !looksLikeFile(path);
    if (hasApp && isPage) return reply.sendFile('index.html');
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
