// Ogg: pages end to end, the first opening the stream with the codec's header packet, the last closing
// it (a recording cut short has no closing page).
import { malformed, read, skip, type Walk } from './walk';

export type OggCodec = 'opus' | 'vorbis';

const codecSignatures: Record<OggCodec, Buffer> = {
  opus: Buffer.from('OpusHead', 'latin1'),
  vorbis: Buffer.from('\x01vorbis', 'latin1'),
};

/** The codec named by the first packet of a file's first page, when the head holds it. */
export function oggCodecOf(head: Buffer): OggCodec | undefined {
  if (head.length < 27 || head.toString('latin1', 0, 4) !== 'OggS') return undefined;
  const body = 27 + head[26];
  return (Object.keys(codecSignatures) as OggCodec[]).find((codec) => {
    const signature = codecSignatures[codec];
    return head.subarray(body, body + signature.length).equals(signature);
  });
}

const beginsStream = 0x02;
const endsStream = 0x04;

export function* walkOgg(codec: OggCodec): Walk {
  for (let first = true; ; first = false) {
    const header = yield* read(27);
    if (header.toString('latin1', 0, 4) !== 'OggS' || header[4] !== 0) throw malformed();
    const flags = header[5];
    if (first !== Boolean(flags & beginsStream)) throw malformed();
    const bodyBytes = (yield* read(header[26])).reduce((sum, lacing) => sum + lacing, 0);
    if (first) {
      const signature = codecSignatures[codec];
      if (!(yield* read(bodyBytes)).subarray(0, signature.length).equals(signature)) throw malformed();
    } else {
      yield* skip(bodyBytes);
    }
    if (flags & endsStream) return 'nothing';
  }
}
