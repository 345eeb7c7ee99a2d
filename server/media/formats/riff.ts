// RIFF forms: WebP pictures and WAV clips. The declared size must hold exactly the chunks that follow.
import { malformed, read, skip, type Walk } from './walk';

/** The first bytes of each chunk, enough for the checks of the forms below. */
const peekBytes = 16;

interface RiffForm {
  form: string;
  /** Checks a chunk from its name, size and first bytes; `index` counts from 0. */
  chunk(fourcc: string, size: number, head: Buffer, index: number): void;
  /** Checks what the whole file held, after its last chunk. */
  whole(): void;
}

function* walkRiff(riff: RiffForm): Walk {
  const header = yield* read(12);
  if (header.toString('latin1', 0, 4) !== 'RIFF' || header.toString('latin1', 8, 12) !== riff.form) {
    throw malformed();
  }
  const end = header.readUInt32LE(4) + 8;
  let at = 12;
  for (let index = 0; at < end; index += 1) {
    if (end - at < 8) throw malformed();
    const chunkHead = yield* read(8);
    at += 8;
    const size = chunkHead.readUInt32LE(4);
    if (size > end - at) throw malformed();
    const head = yield* read(Math.min(size, peekBytes));
    riff.chunk(chunkHead.toString('latin1', 0, 4), size, head, index);
    // Odd chunks are padded to an even size, except where a writer left the pad off the last one.
    const padded = Math.min(size + (size & 1), end - at);
    yield* skip(padded - head.length);
    at += padded;
  }
  riff.whole();
  return 'nothing';
}

export function walkWebp(): Walk {
  return walkRiff({
    form: 'WEBP',
    chunk(fourcc, size, head, index) {
      if (index > 0) return;
      if (fourcc === 'VP8 ') {
        if (size < 10 || head[3] !== 0x9d || head[4] !== 0x01 || head[5] !== 0x2a) throw malformed();
      } else if (fourcc === 'VP8L') {
        if (size < 5 || head[0] !== 0x2f) throw malformed();
      } else if (fourcc !== 'VP8X' || size < 10) {
        throw malformed();
      }
    },
    whole() {},
  });
}

export function walkWav(): Walk {
  let sawFormat = false;
  let sawData = false;
  return walkRiff({
    form: 'WAVE',
    chunk(fourcc, size) {
      if (fourcc === 'fmt ') {
        if (size < 16) throw malformed();
        sawFormat = true;
      } else if (fourcc === 'data') {
        if (!sawFormat) throw malformed();
        sawData = true;
      }
    },
    whole() {
      if (!sawData) throw malformed();
    },
  });
}
