// On-the-fly compression of the server's text answers (API envelopes, the agreement pages, error
// texts). The app's own files are compressed at build time and sent as they are (static_app.ts).
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers below this many bytes are sent as they are: the saving would not pay for the work. */
export const compressThreshold = 1024;

/** Text only: pictures, video and voice are compressed formats already. */
export const compressibleType =
  /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/i;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    // Request bodies are never inflated: a small gzip body can unpack past every body limit.
    globalDecompression: false,
    threshold: compressThreshold,
    encodings: ['br', 'gzip'],
    customTypes: compressibleType,
  });
}
