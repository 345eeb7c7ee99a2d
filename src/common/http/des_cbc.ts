// DES (FIPS 46-3) in CBC mode with PKCS#7 padding, on bytes. Written for speed: each S-box is
// merged with the P permutation into one 64-entry table, the halves are kept rotated right by one
// bit so that E(R) needs no table at all, and the initial and final permutations are done with five
// bit-swap steps instead of 64 single-bit moves.

const BLOCK_BYTES = 8;

// The eight S-boxes, 4 rows of 16 each.
// prettier-ignore
const S_BOXES: readonly (readonly number[])[] = [
  [14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7,
    0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11, 9, 5, 3, 8,
    4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0,
    15, 12, 8, 2, 4, 9, 1, 7, 5, 11, 3, 14, 10, 0, 6, 13],
  [15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10,
    3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10, 6, 9, 11, 5,
    0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15,
    13, 8, 10, 1, 3, 15, 4, 2, 11, 6, 7, 12, 0, 5, 14, 9],
  [10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8,
    13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12, 11, 15, 1,
    13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7,
    1, 10, 13, 0, 6, 9, 8, 7, 4, 15, 14, 3, 11, 5, 2, 12],
  [7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15,
    13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1, 10, 14, 9,
    10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4,
    3, 15, 0, 6, 10, 1, 13, 8, 9, 4, 5, 11, 12, 7, 2, 14],
  [2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9,
    14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10, 3, 9, 8, 6,
    4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14,
    11, 8, 12, 7, 1, 14, 2, 13, 6, 15, 0, 9, 10, 4, 5, 3],
  [12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11,
    10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14, 0, 11, 3, 8,
    9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6,
    4, 3, 2, 12, 9, 5, 15, 10, 11, 14, 1, 7, 6, 0, 8, 13],
  [4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1,
    13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12, 2, 15, 8, 6,
    1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2,
    6, 11, 13, 8, 1, 4, 10, 7, 9, 5, 0, 15, 14, 2, 3, 12],
  [13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7,
    1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11, 0, 14, 9, 2,
    7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8,
    2, 1, 14, 7, 4, 10, 8, 13, 15, 12, 9, 0, 3, 5, 6, 11],
];

// Bit numbers count from 1 at the most significant bit, as in the standard.
// prettier-ignore
const P = [16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10,
  2, 8, 24, 14, 32, 27, 3, 9, 19, 13, 30, 6, 22, 11, 4, 25];
// prettier-ignore
const PC1 = [57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3,
  60, 52, 44, 36, 63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21,
  13, 5, 28, 20, 12, 4];
// prettier-ignore
const PC2 = [14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2,
  41, 52, 31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32];
const KEY_SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];

const rotateRight = (word: number, bits: number): number => (word >>> bits) | (word << (32 - bits));

/** S-box `box` followed by P, for each 6-bit input, giving a word in the rotated form of the halves. */
function spTable(box: number): Int32Array {
  const table = new Int32Array(64);
  for (let input = 0; input < 64; input++) {
    const row = ((input >>> 4) & 2) | (input & 1);
    const column = (input >>> 1) & 15;
    const beforeP = S_BOXES[box][row * 16 + column] << (28 - 4 * box);
    let afterP = 0;
    for (let bit = 0; bit < 32; bit++) afterP |= ((beforeP >>> (32 - P[bit])) & 1) << (31 - bit);
    table[input] = rotateRight(afterP, 1);
  }
  return table;
}

const SP1 = spTable(0);
const SP2 = spTable(1);
const SP3 = spTable(2);
const SP4 = spTable(3);
const SP5 = spTable(4);
const SP6 = spTable(5);
const SP7 = spTable(6);
const SP8 = spTable(7);

/** The 16 round keys of one key, two words a round, in the order each direction uses them. */
export interface DesKeySchedule {
  readonly encrypt: Int32Array;
  readonly decrypt: Int32Array;
}

/**
 * Round keys for an 8-byte key. Each 48-bit round key is split into its eight 6-bit groups and
 * packed so that it lines up with E(R) as the round function reads it: groups 1, 3, 5, 7 in the
 * first word, groups 8, 2, 4, 6 in the second (the halves rotated right by 4).
 */
export function desKeySchedule(key: Uint8Array): DesKeySchedule {
  if (key.length !== BLOCK_BYTES) throw new RangeError('DES key must be 8 bytes');
  const keyBit = (n: number): number => (key[(n - 1) >>> 3] >>> (7 - ((n - 1) & 7))) & 1;
  const c = PC1.slice(0, 28).map(keyBit);
  const d = PC1.slice(28).map(keyBit);
  const encrypt = new Int32Array(32);
  for (let round = 0; round < 16; round++) {
    for (let shift = 0; shift < KEY_SHIFTS[round]; shift++) {
      c.push(c.shift()!);
      d.push(d.shift()!);
    }
    const cd = [...c, ...d];
    const group = (g: number): number => {
      let value = 0;
      for (let bit = 0; bit < 6; bit++) value = (value << 1) | cd[PC2[g * 6 + bit] - 1];
      return value;
    };
    encrypt[2 * round] = (group(0) << 26) | (group(2) << 18) | (group(4) << 10) | (group(6) << 2);
    encrypt[2 * round + 1] = (group(7) << 26) | (group(1) << 18) | (group(3) << 10) | (group(5) << 2);
  }
  const decrypt = new Int32Array(32);
  for (let round = 0; round < 16; round++) {
    decrypt[2 * round] = encrypt[30 - 2 * round];
    decrypt[2 * round + 1] = encrypt[31 - 2 * round];
  }
  return { encrypt, decrypt };
}

// The two words of the block just processed; avoids an allocation per block.
const block = new Int32Array(2);

/** One DES block (left, right: big-endian words) with the given round keys; the result goes to `block`. */
function cryptBlock(keys: Int32Array, left: number, right: number): void {
  let l = left;
  let r = right;
  let t: number;
  // Initial permutation.
  t = ((l >>> 4) ^ r) & 0x0f0f0f0f;
  r ^= t;
  l ^= t << 4;
  t = ((l >>> 16) ^ r) & 0x0000ffff;
  r ^= t;
  l ^= t << 16;
  t = ((r >>> 2) ^ l) & 0x33333333;
  l ^= t;
  r ^= t << 2;
  t = ((r >>> 8) ^ l) & 0x00ff00ff;
  l ^= t;
  r ^= t << 8;
  t = ((l >>> 1) ^ r) & 0x55555555;
  r ^= t;
  l ^= t << 1;
  // Rotated right by one, the six bits each S-box reads from E(R) lie next to each other.
  l = (l >>> 1) | (l << 31);
  r = (r >>> 1) | (r << 31);

  for (let k = 0; k < 32; k += 4) {
    let a = r ^ keys[k];
    let b = ((r >>> 4) | (r << 28)) ^ keys[k + 1];
    l ^=
      SP1[(a >>> 26) & 63] |
      SP3[(a >>> 18) & 63] |
      SP5[(a >>> 10) & 63] |
      SP7[(a >>> 2) & 63] |
      SP8[(b >>> 26) & 63] |
      SP2[(b >>> 18) & 63] |
      SP4[(b >>> 10) & 63] |
      SP6[(b >>> 2) & 63];
    a = l ^ keys[k + 2];
    b = ((l >>> 4) | (l << 28)) ^ keys[k + 3];
    r ^=
      SP1[(a >>> 26) & 63] |
      SP3[(a >>> 18) & 63] |
      SP5[(a >>> 10) & 63] |
      SP7[(a >>> 2) & 63] |
      SP8[(b >>> 26) & 63] |
      SP2[(b >>> 18) & 63] |
      SP4[(b >>> 10) & 63] |
      SP6[(b >>> 2) & 63];
  }

  // The last round does not swap: the output block is R16 L16, so r is its left half. Undo the
  // rotation; the final permutation is the initial one's steps in reverse order.
  l = (l << 1) | (l >>> 31);
  r = (r << 1) | (r >>> 31);
  t = ((r >>> 1) ^ l) & 0x55555555;
  l ^= t;
  r ^= t << 1;
  t = ((l >>> 8) ^ r) & 0x00ff00ff;
  r ^= t;
  l ^= t << 8;
  t = ((l >>> 2) ^ r) & 0x33333333;
  r ^= t;
  l ^= t << 2;
  t = ((r >>> 16) ^ l) & 0x0000ffff;
  l ^= t;
  r ^= t << 16;
  t = ((r >>> 4) ^ l) & 0x0f0f0f0f;
  l ^= t;
  r ^= t << 4;
  block[0] = r;
  block[1] = l;
}

const readWord = (bytes: Uint8Array, at: number): number =>
  (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];

function writeWord(bytes: Uint8Array, at: number, word: number): void {
  bytes[at] = word >>> 24;
  bytes[at + 1] = word >>> 16;
  bytes[at + 2] = word >>> 8;
  bytes[at + 3] = word;
}

function checkIv(iv: Uint8Array): void {
  if (iv.length !== BLOCK_BYTES) throw new RangeError('DES IV must be 8 bytes');
}

/** CBC encryption of `plain` padded with PKCS#7; the result is always whole blocks, at least one. */
export function desCbcEncrypt(plain: Uint8Array, schedule: DesKeySchedule, iv: Uint8Array): Uint8Array {
  checkIv(iv);
  const padCount = BLOCK_BYTES - (plain.length % BLOCK_BYTES);
  const out = new Uint8Array(plain.length + padCount);
  out.set(plain);
  out.fill(padCount, plain.length);
  const keys = schedule.encrypt;
  let previousLeft = readWord(iv, 0);
  let previousRight = readWord(iv, 4);
  for (let at = 0; at < out.length; at += BLOCK_BYTES) {
    cryptBlock(keys, readWord(out, at) ^ previousLeft, readWord(out, at + 4) ^ previousRight);
    previousLeft = block[0];
    previousRight = block[1];
    writeWord(out, at, previousLeft);
    writeWord(out, at + 4, previousRight);
  }
  return out;
}

/**
 * CBC decryption of whole blocks; gives the plain bytes without their padding, or null when the
 * padding is not exactly PKCS#7 (wrong key, damaged or cut cipher text).
 */
export function desCbcDecrypt(
  cipher: Uint8Array,
  schedule: DesKeySchedule,
  iv: Uint8Array,
): Uint8Array | null {
  checkIv(iv);
  if (cipher.length === 0 || cipher.length % BLOCK_BYTES !== 0) {
    throw new RangeError('DES cipher text must be whole blocks');
  }
  const out = new Uint8Array(cipher.length);
  const keys = schedule.decrypt;
  let previousLeft = readWord(iv, 0);
  let previousRight = readWord(iv, 4);
  for (let at = 0; at < cipher.length; at += BLOCK_BYTES) {
    const left = readWord(cipher, at);
    const right = readWord(cipher, at + 4);
    cryptBlock(keys, left, right);
    writeWord(out, at, block[0] ^ previousLeft);
    writeWord(out, at + 4, block[1] ^ previousRight);
    previousLeft = left;
    previousRight = right;
  }
  const padCount = out[out.length - 1];
  if (padCount < 1 || padCount > BLOCK_BYTES) return null;
  for (let at = out.length - padCount; at < out.length - 1; at++) {
    if (out[at] !== padCount) return null;
  }
  return out.subarray(0, out.length - padCount);
}
