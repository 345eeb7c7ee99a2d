// The smallest files that carry each format's signature, for upload tests.
import { encodePng } from '../media/png';

const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex');
const padded = (head: Buffer, size = 256) => Buffer.concat([head, Buffer.alloc(size - head.length)]);

export const mediaFixtures = {
  png: encodePng(2, 2, () => [255, 0, 0, 255]),
  jpeg: padded(hex('ffd8ffe0 0010 4a464946 00 0101 0000 0100 0100 0000')),
  gif: padded(Buffer.from('GIF89a')),
  webp: padded(Buffer.concat([Buffer.from('RIFF'), hex('24000000'), Buffer.from('WEBPVP8 ')])),
  mp4: padded(hex('00000018 66747970 69736f6d 00000200 69736f6d 69736f32')),
  mov: padded(hex('00000014 66747970 71742020 00000000 71742020')),
  webm: padded(
    hex('1a45dfa3 9f 4286 81 01 42f7 81 01 42f2 81 04 42f3 81 08 4282 84 7765626d 4287 81 04 4285 81 02'),
  ),
  m4a: padded(hex('00000018 66747970 4d344120 00000200 4d344120 69736f6d')),
  mp3: padded(Buffer.concat([hex('49443303 00 00 00000000'), hex('fffb9064')]), 512),
  wav: padded(Buffer.concat([Buffer.from('RIFF'), hex('24000000'), Buffer.from('WAVEfmt ')])),
  text: Buffer.from('this is not a picture, only plain text pretending to be one\n'),
  html: Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>'),
} as const;
