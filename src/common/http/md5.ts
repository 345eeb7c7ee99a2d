// MD5 (RFC 1321) of bytes, as lower-case hex. Only for the request sign and the password digest the
// server expects; WebCrypto has no MD5.

// floor(2^32 · |sin(i + 1)|), i = 0 … 63.
// prettier-ignore
const SINES = new Int32Array([
  0xd76aa478, 0xe8c7b756, 0x242070db, 0xc1bdceee, 0xf57c0faf, 0x4787c62a, 0xa8304613, 0xfd469501,
  0x698098d8, 0x8b44f7af, 0xffff5bb1, 0x895cd7be, 0x6b901122, 0xfd987193, 0xa679438e, 0x49b40821,
  0xf61e2562, 0xc040b340, 0x265e5a51, 0xe9b6c7aa, 0xd62f105d, 0x02441453, 0xd8a1e681, 0xe7d3fbc8,
  0x21e1cde6, 0xc33707d6, 0xf4d50d87, 0x455a14ed, 0xa9e3e905, 0xfcefa3f8, 0x676f02d9, 0x8d2a4c8a,
  0xfffa3942, 0x8771f681, 0x6d9d6122, 0xfde5380c, 0xa4beea44, 0x4bdecfa9, 0xf6bb4b60, 0xbebfbc70,
  0x289b7ec6, 0xeaa127fa, 0xd4ef3085, 0x04881d05, 0xd9d4d039, 0xe6db99e5, 0x1fa27cf8, 0xc4ac5665,
  0xf4292244, 0x432aff97, 0xab9423a7, 0xfc93a039, 0x655b59c3, 0x8f0ccc92, 0xffeff47d, 0x85845dd1,
  0x6fa87e4f, 0xfe2ce6e0, 0xa3014314, 0x4e0811a1, 0xf7537e82, 0xbd3af235, 0x2ad7d2bb, 0xeb86d391,
]);

// Rotation of each step: four per round, repeated four times.
const ROTATIONS = new Uint8Array(64);
// Which word of the block each step adds.
const WORD_OF_STEP = new Uint8Array(64);
for (let step = 0; step < 64; step++) {
  const round = step >>> 4;
  ROTATIONS[step] = [
    [7, 12, 17, 22],
    [5, 9, 14, 20],
    [4, 11, 16, 23],
    [6, 10, 15, 21],
  ][round][step & 3];
  WORD_OF_STEP[step] = [step, 5 * step + 1, 3 * step + 5, 7 * step][round] & 15;
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/**
 * The message as little-endian words, with the 0x80 byte, zeros and the 64-bit bit length:
 * whole 16-word blocks.
 */
function paddedWords(message: Uint8Array): Int32Array {
  const length = message.length;
  const words = new Int32Array((Math.floor((length + 8) / 64) + 1) * 16);
  for (let i = 0; i < length; i++) words[i >>> 2] |= message[i] << ((i & 3) << 3);
  words[length >>> 2] |= 0x80 << ((length & 3) << 3);
  words[words.length - 2] = length << 3;
  words[words.length - 1] = Math.floor(length / 0x20000000);
  return words;
}

const rotateLeft = (word: number, bits: number): number => (word << bits) | (word >>> (32 - bits));

const hexOfWord = (word: number): string =>
  HEX[word & 0xff] + HEX[(word >>> 8) & 0xff] + HEX[(word >>> 16) & 0xff] + HEX[word >>> 24];

/** Lower-case hex MD5 of `message`. */
export function md5HexOfBytes(message: Uint8Array): string {
  const words = paddedWords(message);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476;
  for (let offset = 0; offset < words.length; offset += 16) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    // One loop per round, each with its own mixing function.
    for (let step = 0; step < 16; step++) {
      const sum = (a + ((b & c) | (~b & d)) + SINES[step] + words[offset + WORD_OF_STEP[step]]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + rotateLeft(sum, ROTATIONS[step])) | 0;
    }
    for (let step = 16; step < 32; step++) {
      const sum = (a + ((d & b) | (~d & c)) + SINES[step] + words[offset + WORD_OF_STEP[step]]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + rotateLeft(sum, ROTATIONS[step])) | 0;
    }
    for (let step = 32; step < 48; step++) {
      const sum = (a + (b ^ c ^ d) + SINES[step] + words[offset + WORD_OF_STEP[step]]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + rotateLeft(sum, ROTATIONS[step])) | 0;
    }
    for (let step = 48; step < 64; step++) {
      const sum = (a + (c ^ (b | ~d)) + SINES[step] + words[offset + WORD_OF_STEP[step]]) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + rotateLeft(sum, ROTATIONS[step])) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  return hexOfWord(a0) + hexOfWord(b0) + hexOfWord(c0) + hexOfWord(d0);
}
