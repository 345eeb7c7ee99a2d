// MP3 (MPEG audio frames after an optional ID3v2 tag, an optional ID3v1 tag at the end) and AAC in ADTS
// frames. Each frame header gives the frame's length, so a cut last frame is seen.
import { atEnd, malformed, read, skip, type Walk } from './walk';

const kbps = {
  v1: [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  v2: [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
};
const sampleRates = { v1: [44100, 48000, 32000], v2: [22050, 24000, 16000], v25: [11025, 12000, 8000] };

/** The length of the MPEG audio frame with this 4-byte header; 0 when it is no valid header. */
export function mpegFrameLength(header: Buffer): number {
  if (header[0] !== 0xff || (header[1] & 0xe0) !== 0xe0) return 0;
  const versionBits = (header[1] >> 3) & 3;
  const layerBits = (header[1] >> 1) & 3;
  const bitrateIndex = header[2] >> 4;
  const rateIndex = (header[2] >> 2) & 3;
  if (versionBits === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return 0;
  }
  const layer = 4 - layerBits; // 1, 2 or 3
  const version = versionBits === 3 ? 'v1' : versionBits === 2 ? 'v2' : 'v25';
  const bitrate = kbps[version === 'v1' ? 'v1' : 'v2'][layer - 1][bitrateIndex] * 1000;
  const rate = sampleRates[version][rateIndex];
  const padding = (header[2] >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * bitrate) / rate) + padding) * 4;
  const perSample = layer === 3 && version !== 'v1' ? 72 : 144;
  return Math.floor((perSample * bitrate) / rate) + padding;
}

export function* walkMp3(): Walk {
  let head = yield* read(4);
  if (head.toString('latin1', 0, 3) === 'ID3') {
    const tag = yield* read(6);
    const sizeBytes = tag.subarray(2, 6);
    if (head[3] === 0xff || sizeBytes.some((byte) => byte & 0x80)) throw malformed();
    const size = sizeBytes.reduce((sum, byte) => sum * 128 + byte, 0);
    yield* skip(size + (tag[1] & 0x10 ? 10 : 0));
    head = yield* read(4);
  }
  let frames = 0;
  for (;;) {
    if (frames > 0 && head.toString('latin1', 0, 3) === 'TAG') {
      yield* skip(124);
      if (!(yield* atEnd())) throw malformed();
      return 'nothing';
    }
    const length = mpegFrameLength(head);
    if (length < 4) throw malformed();
    yield* skip(length - 4);
    frames += 1;
    if (yield* atEnd()) return 'nothing';
    head = yield* read(4);
  }
}

/** True for the first bytes of an ADTS frame (MPEG sync with the layer bits an MP3 never has). */
export const isAdtsHead = (head: Buffer) => head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0;

export function* walkAdts(): Walk {
  do {
    const header = yield* read(7);
    if (!isAdtsHead(header) || ((header[2] >> 2) & 0xf) > 12) throw malformed();
    const length = ((header[3] & 3) << 11) | (header[4] << 3) | (header[5] >> 5);
    if (length < (header[1] & 1 ? 7 : 9)) throw malformed();
    yield* skip(length - 7);
  } while (!(yield* atEnd()));
  return 'nothing';
}
