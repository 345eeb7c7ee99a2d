// The multipart body of the upload operation, read as a stream: the `data` envelope first, then the
// files one at a time, each handed over chunk by chunk. Only the envelope text is kept; every part counts
// against the request cap; a part of any other name is refused unread.
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { invalid, Messages, OpError, State } from '../protocol/states';
import type { IncomingFile, UploadSource } from './context';
import { FileMessages, maxUploadFileBytes, maxUploadFiles, maxUploadRequestBytes } from './files';

/** The envelope of an upload: a few hundred bytes hold `{fileType}`. */
export const maxEnvelopeBytes = 16 * 1024;

/** The parser's own limits, each above ours so that ours answer first. */
export const multipartLimits = {
  fieldSize: maxEnvelopeBytes,
  fields: 2,
  files: maxUploadFiles + 1,
  fileSize: maxUploadFileBytes,
  parts: maxUploadFiles + 2,
  headerPairs: 8,
};

export interface UploadBody extends UploadSource {
  envelopeText: string | undefined;
  /** Stops reading: after the reply, the unread rest of the request is read away, never kept. */
  release(): void;
}

const badEnvelope = () => new OpError(State.badEnvelope, Messages.badEnvelope);

function parserRefusal(error: unknown): OpError {
  if (error instanceof OpError) return error;
  switch ((error as { code?: string }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return invalid(FileMessages.tooLarge);
    case 'FST_FILES_LIMIT':
      return invalid(FileMessages.tooManyPictures);
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
      return invalid();
    default:
      return badEnvelope();
  }
}

/** Reads away what the client still sends after the answer, up to the request cap, then hangs up. */
function drain(request: FastifyRequest): void {
  const raw = request.raw;
  let left = maxUploadRequestBytes;
  raw.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) raw.destroy();
  });
  raw.on('error', () => undefined);
  raw.resume();
}

/** Opens an upload body and reads its envelope; the files are read by the operation. */
export async function openUploadBody(request: FastifyRequest, reply: FastifyReply): Promise<UploadBody> {
  const parts = request.parts()[Symbol.asyncIterator]();
  let total = 0;
  let finished = false;
  let current: MultipartFile | undefined;

  const count = (bytes: number) => {
    total += bytes;
    if (total > maxUploadRequestBytes) throw invalid(FileMessages.requestTooLarge);
  };

  async function nextPart(): Promise<Multipart | undefined> {
    if (finished) return undefined;
    try {
      const result = await parts.next();
      if (!result.done) {
        if (result.value.type === 'file') current = result.value;
        return result.value;
      }
    } catch (error) {
      throw parserRefusal(error);
    }
    finished = true;
    return undefined;
  }

  async function* chunksOf(part: MultipartFile, limit = Infinity): AsyncGenerator<Buffer> {
    let size = 0;
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (size > limit) throw badEnvelope();
        count(chunk.length);
        yield chunk;
      }
    } catch (error) {
      throw parserRefusal(error);
    }
    if (part.file.truncated) throw invalid(FileMessages.tooLarge);
  }

  async function envelopeOf(part: Multipart): Promise<string> {
    if (part.type === 'field') {
      if (part.valueTruncated || typeof part.value !== 'string') throw badEnvelope();
      count(Buffer.byteLength(part.value));
      return part.value;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of chunksOf(part, maxEnvelopeBytes)) chunks.push(chunk);
    return Buffer.concat(chunks).toString('utf8');
  }

  function release(): void {
    if (finished) return;
    finished = true;
    current?.file.destroy();
    request.raw.unpipe();
    reply.header('connection', 'close');
    reply.raw.once('finish', () => setImmediate(() => drain(request)));
  }

  // The envelope comes first; a body that begins otherwise has none, which the envelope check answers.
  let envelopeText: string | undefined;
  let waiting: Multipart | undefined;
  try {
    const first = await nextPart();
    if (first?.fieldname === 'data') envelopeText = await envelopeOf(first);
    else waiting = first;
  } catch (error) {
    release();
    throw error;
  }

  return {
    envelopeText,
    async nextFile(): Promise<IncomingFile | undefined> {
      const part = waiting ?? (await nextPart());
      waiting = undefined;
      if (!part) return undefined;
      if (part.fieldname !== 'file' || part.type !== 'file') throw invalid();
      return { filename: part.filename, chunks: chunksOf(part) };
    },
    release,
  };
}
