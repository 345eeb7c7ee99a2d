// Upload bodies made while they are sent, for the tests of limits: a part can be far larger than what
// the test holds in memory, and the test sees how much of the body the server has pulled.
import { Readable } from 'node:stream';
import type { ApiReply, ApiTestClient, TestServer } from './harness';

export interface StreamedPart {
  /** The form field name. */
  name: string;
  /** Present for a file part. */
  filename?: string;
  /** The part's content: `head`, then `filler` zero bytes, then `tail`. */
  head?: Buffer;
  filler?: number;
  tail?: Buffer;
}

const pieceBytes = 64 * 1024;

export interface StreamedBody {
  stream: Readable;
  contentType: string;
  /** Body bytes the server has pulled so far. */
  pulled(): number;
}

export function streamedMultipart(parts: readonly StreamedPart[]): StreamedBody {
  const boundary = `----veskora-stream${Math.random().toString(16).slice(2)}`;
  let pulled = 0;
  function* pieces(): Generator<Buffer> {
    for (const part of parts) {
      const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
      yield Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`);
      if (part.head) yield part.head;
      const zeros = Buffer.alloc(pieceBytes);
      for (let left = part.filler ?? 0; left > 0; left -= pieceBytes) {
        yield left >= pieceBytes ? zeros : zeros.subarray(0, left);
      }
      if (part.tail) yield part.tail;
      yield Buffer.from('\r\n');
    }
    yield Buffer.from(`--${boundary}--\r\n`);
  }
  const source = pieces();
  const stream = new Readable({
    highWaterMark: pieceBytes,
    read() {
      const next = source.next();
      if (next.done) return void this.push(null);
      pulled += next.value.length;
      this.push(next.value);
    },
  });
  return { stream, contentType: `multipart/form-data; boundary=${boundary}`, pulled: () => pulled };
}

/** Sends a streamed body as "UserFile" for the client's session; answers the reply and the bytes pulled by then. */
export async function uploadStreamed(
  server: TestServer,
  client: ApiTestClient,
  parts: readonly StreamedPart[],
): Promise<{ reply: ApiReply; pulledAtReply: number }> {
  const body = streamedMultipart(parts);
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/UserFile',
    headers: {
      'content-type': body.contentType,
      personalinfoid: client.userId,
      cookie: client.cookie ?? '',
    },
    payload: body.stream,
  });
  const pulledAtReply = body.pulled();
  let parsed: unknown = response.body;
  try {
    parsed = JSON.parse(response.body);
  } catch {
    // a body that is not JSON is kept as text
  }
  const envelope = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as ApiReply;
  const reply: ApiReply = {
    status: response.statusCode,
    body: parsed,
    state: envelope.state,
    message: envelope.message,
  };
  body.stream.destroy();
  return { reply, pulledAtReply };
}
