// Picture formats: PNG chunks up to IEND, JPEG segments and scans up to EOI, GIF blocks up to the
// trailer. (WebP is a RIFF form, in riff.ts.)
import { malformed, read, skip, until, type Part, type Walk } from './walk';

const pngSignature = Buffer.from('89504e470d0a1a0a', 'hex');
const chunkType = /^[A-Za-z]{4}$/;

export function* walkPng(): Walk {
  if (!(yield* read(8)).equals(pngSignature)) throw malformed();
  let first = true;
  let sawData = false;
  for (;;) {
    const head = yield* read(8);
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    // PNG limits a chunk length to 31 bits, and a type is four ASCII letters; anything else means
    // the walk is no longer on a chunk boundary.
    if (length > 0x7fffffff || !chunkType.test(type)) throw malformed();
    // One comparison covers two rules: the first chunk must be IHDR, and no later chunk may be.
    if (first !== (type === 'IHDR')) throw malformed();
    if (first) {
      if (length !== 13) throw malformed();
      const header = yield* read(13);
      if (header.readUInt32BE(0) === 0 || header.readUInt32BE(4) === 0) throw malformed();
      // The chunk's CRC, passed over without being compared.
      yield* skip(4);
      first = false;
      continue;
    }
    if (type === 'IDAT') sawData = true;
    // Data plus the four CRC bytes. IEND is tested only after this skip, so a file cut inside its
    // final CRC fails.
    yield* skip(length + 4);
    if (type === 'IEND') {
      if (!sawData) throw malformed();
      return 'nothing';
    }
  }
}

const notFill = (byte: number) => byte !== 0xff;

/** The next marker: 0xFF, any fill bytes, then the marker's code. */
function* nextMarker(): Part<number> {
  if ((yield* read(1))[0] !== 0xff) throw malformed();
  // Fill bytes are more 0xFF, so FF FF DA answers 0xDA.
  return yield* until(notFill);
}

/** Passes over entropy-coded data: up to the first marker that is neither stuffing nor a restart. */
function endOfScan(): Part<number> {
  // This flag lives in the closure, so an FF at the end of one chunk still pairs with the first
  // byte of the next. For 12 FF 00 FF D3 FF FF D9, the stuffed 00 and the restart D3 each clear
  // it, the doubled FF keeps it set, and D9 is answered.
  let afterFf = false;
  return until((byte) => {
    if (!afterFf) {
      afterFf = byte === 0xff;
      return false;
    }
    if (byte === 0xff) return false;
    afterFf = false;
    return byte !== 0x00 && (byte < 0xd0 || byte > 0xd7);
  });
}

/**
 * C4, C8 and CC lie within the range but start no frame: they are Huffman tables, a reserved code
 * and arithmetic coding conditions.
 */
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

export function* walkJpeg(): Walk {
  const start = yield* read(2);
  if (start[0] !== 0xff || start[1] !== 0xd8) throw malformed();
  let sawFrame = false;
  let sawScan = false;
  let marker = yield* nextMarker();
  for (;;) {
    // Some cameras append data after the end marker; it is never looked at.
    if (marker === 0xd9) {
      if (!sawScan) throw malformed();
      return 'anything';
    }
    if (marker === 0xd8 || marker === 0x00) throw malformed();
    // Restart markers and TEM stand alone, so reading a length here would swallow the bytes of the
    // next marker.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      marker = yield* nextMarker();
      continue;
    }
    const length = (yield* read(2)).readUInt16BE(0);
    // The length counts its own two bytes: 17 leaves 15 to skip, and below 2 the skip would be
    // negative.
    if (length < 2) throw malformed();
    if (isFrameHeader(marker)) sawFrame = true;
    yield* skip(length - 2);
    if (marker === 0xda) {
      if (!sawFrame) throw malformed();
      sawScan = true;
      // The scan ends on a marker already read, which goes back through the loop; progressive
      // files with several scans pass this way.
      marker = yield* endOfScan();
    } else {
      marker = yield* nextMarker();
    }
  }
}

/**
 * The top bit says a table is present and the low three bits give its size, at three bytes a
 * colour: 0x80 gives 6 bytes (2 colours), 0xF7 gives 768 (256 colours).
 */
const colourTableBytes = (flags: number) => (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0);

function* subBlocks(): Part<void> {
  for (;;) {
    // A zero length ends the chain, so an empty one is a single byte.
    const size = (yield* read(1))[0];
    if (size === 0) return;
    yield* skip(size);
  }
}

export function* walkGif(): Walk {
  const header = yield* read(13);
  const signature = header.toString('latin1', 0, 6);
  if (signature !== 'GIF87a' && signature !== 'GIF89a') throw malformed();
  if (header.readUInt16LE(6) === 0 || header.readUInt16LE(8) === 0) throw malformed();
  yield* skip(colourTableBytes(header[10]));
  let images = 0;
  for (;;) {
    const introducer = (yield* read(1))[0];
    if (introducer === 0x3b) {
      if (images === 0) throw malformed();
      return 'nothing';
    }
    if (introducer === 0x21) {
      // The extension's label; its kind doesn't matter, since the body is always sub-blocks.
      yield* skip(1);
      yield* subBlocks();
    } else if (introducer === 0x2c) {
      const descriptor = yield* read(9);
      yield* skip(colourTableBytes(descriptor[8]));
      const codeSize = (yield* read(1))[0];
      // LZW codes start one bit wider than this and may not exceed 12 bits.
      if (codeSize < 1 || codeSize > 11) throw malformed();
      yield* subBlocks();
      images += 1;
    } else {
      throw malformed();
    }
  }
}
