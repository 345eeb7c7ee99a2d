// The smallest well-formed files of each accepted format, for upload tests, and what they are made of.
import { encodePng } from '../media/png';

const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex');
const latin1 = (text: string) => Buffer.from(text, 'latin1');
const u32be = (value: number) => hex(value.toString(16).padStart(8, '0'));
const u32le = (value: number) => Buffer.from(u32be(value).reverse());

/** An ISO media box. */
export const box = (type: string, body: Buffer = Buffer.alloc(0)) =>
  Buffer.concat([u32be(8 + body.length), latin1(type), body]);
const riffChunk = (fourcc: string, body: Buffer) =>
  Buffer.concat([latin1(fourcc), u32le(body.length), body, Buffer.alloc(body.length & 1)]);
const riff = (form: string, chunks: Buffer[]) => {
  const body = Buffer.concat([latin1(form), ...chunks]);
  return Buffer.concat([latin1('RIFF'), u32le(body.length), body]);
};
/** An EBML element with a one-byte size (bodies under 127 bytes). */
const ebml = (id: string, body: Buffer) => Buffer.concat([hex(id), Buffer.from([0x80 | body.length]), body]);
const unknownSize = hex('01ffffffffffffff');
const oggPage = (flags: number, sequence: number, packet: Buffer) =>
  Buffer.concat([
    latin1('OggS'),
    Buffer.from([0, flags]),
    Buffer.alloc(8), // granule position
    hex('00001234'), // stream serial
    u32le(sequence),
    Buffer.alloc(4), // checksum, not checked
    Buffer.from([1, packet.length]),
    packet,
  ]);

const isoMovie = (brand: string) =>
  Buffer.concat([
    box('ftyp', Buffer.concat([latin1(brand), u32be(0x200), latin1(brand), latin1('isom')])),
    box('moov', box('mvhd', Buffer.alloc(100))),
    box('mdat', Buffer.alloc(64)),
  ]);

// An 8×8 grey baseline JPEG: one block whose DC difference and AC run are both the one-bit code "0".
const jpeg = Buffer.concat([
  hex('ffd8'),
  hex('ffdb 0043 00'),
  Buffer.alloc(64, 1),
  hex('ffc0 000b 08 0008 0008 01 01 11 00'),
  hex('ffc4 0014 00 01'),
  Buffer.alloc(15),
  hex('00'),
  hex('ffc4 0014 10 01'),
  Buffer.alloc(15),
  hex('00'),
  hex('ffda 0008 01 01 00 00 3f 00'),
  hex('3f'),
  hex('ffd9'),
]);

const mp3Frame = Buffer.concat([hex('fffb9064'), Buffer.alloc(413)]); // MPEG-1 layer III, 128 kbit/s, 44.1 kHz
const adtsFrame = Buffer.concat([hex('fff15040017ffc'), hex('21100508')]); // AAC LC, 11 bytes

const webm = Buffer.concat([
  ebml('1a45dfa3', hex('428681 01 42f781 01 42f281 04 42f381 08 4282 84 7765626d 428781 04 428581 02')),
  hex('18538067'),
  unknownSize,
  ebml('1549a966', hex('2ad7b1 83 0f4240')),
  ebml('1654ae6b', ebml('ae', Buffer.concat([hex('d7 81 01 83 81 02 86 86'), latin1('A_OPUS')]))),
  hex('1f43b675'),
  unknownSize,
  hex('e7 81 00'),
  ebml('a3', hex('81 0000 80 f8fffe')),
]);

const opusHead = Buffer.concat([latin1('OpusHead'), hex('01 01 3801 80bb0000 0000 00')]);
const opusTags = Buffer.concat([latin1('OpusTags'), u32le(7), latin1('veskora'), u32le(0)]);

export const mediaFixtures = {
  png: encodePng(2, 2, () => [255, 0, 0, 255]),
  jpeg,
  gif: hex(
    '474946383961 0100 0100 80 00 00 ffffff 000000 21f904 01 0000 00 00 2c 0000 0000 0100 0100 00 02 02 4401 00 3b',
  ),
  webp: riff('WEBP', [riffChunk('VP8L', hex('2f000000 10071011 1188 88fe07'))]),
  mp4: isoMovie('isom'),
  mov: isoMovie('qt  '),
  webm,
  m4a: isoMovie('M4A '),
  mp3: Buffer.concat([latin1('ID3'), hex('03 00 00 00000000'), mp3Frame, mp3Frame, mp3Frame]),
  wav: riff('WAVE', [
    riffChunk('fmt ', hex('0100 0100 401f0000 803e0000 0200 1000')),
    riffChunk('data', Buffer.alloc(160)),
  ]),
  aac: Buffer.concat([adtsFrame, adtsFrame]),
  opus: Buffer.concat([
    oggPage(0x02, 0, opusHead),
    oggPage(0x00, 1, opusTags),
    oggPage(0x04, 2, hex('f8fffe')),
  ]),
  text: Buffer.from('this is not a picture, only plain text pretending to be one\n'),
  html: Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>'),
} as const;

/** The ASF header GUID: the start of a file that once sent the sniffer into an endless loop. */
export const asfHeaderGuid = hex('3026b2758e66cf11a6d900aa0062ce6c');

/** 70 bytes: an ASF header whose first object has size 0. */
export const asfLoop = Buffer.concat([
  asfHeaderGuid,
  hex('4600000000000000 01000000 0102'), // header size 70, one object
  hex('a1dcab8c47a9cf118ee400c00c205365'), // file properties object
  Buffer.alloc(8), // its size: 0
  Buffer.alloc(16),
]);

/** A PNG whose one IDAT chunk holds `dataBytes` zeros, as the parts of a streamed upload. */
export function pngAround(dataBytes: number): { head: Buffer; filler: number; tail: Buffer } {
  const png = mediaFixtures.png;
  const afterHeader = 8 + 25;
  return {
    head: Buffer.concat([png.subarray(0, afterHeader), u32be(dataBytes), latin1('IDAT')]),
    filler: dataBytes,
    tail: Buffer.concat([Buffer.alloc(4 + 4), latin1('IEND'), Buffer.alloc(4)]), // IDAT's CRC, then IEND
  };
}

/** An MP4 whose media data holds `dataBytes` zeros, as the parts of a streamed upload. */
export function mp4Around(dataBytes: number): { head: Buffer; filler: number } {
  const movie = mediaFixtures.mp4;
  const mdat = movie.length - box('mdat', Buffer.alloc(64)).length;
  return {
    head: Buffer.concat([movie.subarray(0, mdat), u32be(8 + dataBytes), latin1('mdat')]),
    filler: dataBytes,
  };
}
