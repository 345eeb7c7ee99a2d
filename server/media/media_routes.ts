// GET /media/*: uploaded files with their sniffed type (never HTML), and the fixed assets.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fixedAsset } from './fixed_assets';
import type { MediaStore } from './media_store';

type ByteRange = { start: number; end: number };

/** The one range of a "bytes=a-b" header; null when unsatisfiable, undefined when absent or unusable. */
function parseRange(header: string | undefined, size: number): ByteRange | null | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? null : { start, end };
}

/** True when the client's If-None-Match names this ETag: its copy is current. */
function isCurrent(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const value = tag.trim();
    return value === '*' || value.replace(/^W\//, '') === etag;
  });
}

// Uploads have unique generated names and never change; the default pictures change only with the
// server, the agreement pages are edited now and then.
const cacheControl = {
  upload: 'public, max-age=31536000, immutable',
  picture: 'public, max-age=86400',
  page: 'public, max-age=3600',
};

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}

export function registerMediaRoutes(app: FastifyInstance, media: MediaStore): void {
  app.get('/media/*', async (request, reply) => {
    const path = `/${(request.params as { '*': string })['*']}`;
    reply.header('x-content-type-options', 'nosniff');

    const asset = fixedAsset(path);
    if (asset) {
      const isPage = asset.mime.startsWith('text/html');
      if (isPage) {
        reply.header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
        );
      }
      const etag = `"${createHash('sha256').update(asset.body).digest('base64url').slice(0, 27)}"`;
      reply.header('etag', etag).header('cache-control', isPage ? cacheControl.page : cacheControl.picture);
      if (isCurrent(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type(asset.mime).send(asset.body);
    }

    const upload = path.startsWith('/upload/') ? media.find(path) : undefined;
    if (!upload) return notFound(reply);

    // The stored name is random and the file is written once: name and size identify the content.
    const etag = `"${upload.storedName.replace(/^.*\//, '').replace(/\..*$/, '')}-${upload.size}"`;
    reply.header('etag', etag).header('cache-control', cacheControl.upload);
    if (isCurrent(request.headers['if-none-match'], etag)) return reply.code(304).send();
    reply.type(upload.mime).header('accept-ranges', 'bytes').header('content-disposition', 'inline');
    const range = parseRange(request.headers.range, upload.size);
    if (range === null) {
      return reply.code(416).header('content-range', `bytes */${upload.size}`).send();
    }
    const file = media.absolutePath(upload);
    if (range === undefined) {
      return reply.header('content-length', upload.size).send(createReadStream(file));
    }
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${upload.size}`)
      .header('content-length', range.end - range.start + 1)
      .send(createReadStream(file, range));
  });
}
