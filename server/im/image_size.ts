// The width and height of an uploaded picture (PNG, JPEG, GIF, WebP), read from its header. The
// upload check has already walked the whole file, so only the header fields are read here; a file
// whose size this cannot find answers undefined.
const u16be = (b: Buffer, at: number) => (at + 2 <= b.length ? b.readUInt16BE(at) : 0);
const u16le = (b: Buffer, at: number) => (at + 2 <= b.length ? b.readUInt16LE(at) : 0);
const u24le = (b: Buffer, at: number) => (at + 3 <= b.length ? b.readUIntLE(at, 3) : 0);

export interface PictureSize {
  width: number;
  height: number;
}

function sized(width: number, height: number): PictureSize | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

function jpegSize(b: Buffer): PictureSize | undefined {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = u16be(b, at + 2);
    if (length < 2) return undefined;
    // Start-of-frame markers: C0-CF but DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return sized(u16be(b, at + 7), u16be(b, at + 5));
    }
    at += 2 + length;
  }
  return undefined;
}

function webpSize(b: Buffer): PictureSize | undefined {
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21);
    return sized((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8 ') return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  return undefined;
}

export function pictureSize(b: Buffer, mime: string): PictureSize | undefined {
  if (b.length < 30) return undefined;
  switch (mime) {
    case 'image/png':
      return sized(b.readUInt32BE(16), b.readUInt32BE(20));
    case 'image/gif':
      return sized(u16le(b, 6), u16le(b, 8));
    case 'image/jpeg':
      return jpegSize(b);
    case 'image/webp':
      return webpSize(b);
    default:
      return undefined;
  }
}
