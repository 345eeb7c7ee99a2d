/*
 * Holds the DES code against OpenSSL at two levels: `des_cbc` on raw bytes, then `cipher` on text
 * with its Base64 and cached settings. A seeded generator supplies keys, IVs and messages, and the
 * helpers convert between bytes, hex and Base64 without using the code under test. Fixed cases
 * then cover bad padding, wrong sizes and malformed text, where the kind of failure matters: null,
 * `RangeError`, `DecryptError` or `URIError`.
 */
import { DecryptError, desDecrypt, desEncrypt } from './cipher';
import { desCbcDecrypt, desCbcEncrypt, desKeySchedule } from './des_cbc';

// The app's type set carries no Node types; these tests run in node and hold our DES against OpenSSL.
interface NodeCipher {
  setAutoPadding(pad: boolean): NodeCipher;
  update(data: Uint8Array): Uint8Array;
  final(): Uint8Array;
}
/**
 * The `as string` cast hides the literal module name from the type checker, which would otherwise
 * look for Node's type declarations; the outer cast then supplies just the two functions used
 * here.
 */
const { createCipheriv, createDecipheriv } = (await import('node:crypto' as string)) as {
  createCipheriv(algorithm: string, key: Uint8Array, iv: Uint8Array): NodeCipher;
  createDecipheriv(algorithm: string, key: Uint8Array, iv: Uint8Array): NodeCipher;
};

const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

// Node's OpenSSL refuses plain des-cbc without the legacy provider; triple DES with the key
// repeated three times is single DES.
function openSslEncrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array, pad = true): Uint8Array {
  // Triple DES encrypts, decrypts and encrypts again; with equal keys the first two steps cancel
  // and one DES encryption remains. With `pad` false the input must be whole blocks, or `final`
  // throws.
  const cipher = createCipheriv('des-ede3-cbc', concat(key, key, key), iv).setAutoPadding(pad);
  return concat(cipher.update(plain), cipher.final());
}

function openSslDecrypt(cipherText: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  const decipher = createDecipheriv('des-ede3-cbc', concat(key, key, key), iv);
  return concat(decipher.update(cipherText), decipher.final());
}

/** Seeded, so that a failing case can be run again. */
function randomSource(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    // The 32-bit value divided by 2^32 lies in 0 up to but not including 1, so the result runs
    // from 0 to `below - 1`: `next(256)` gives 0 to 255.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 2 ** 32) * below);
  };
}

const randomBytes = (next: (below: number) => number, length: number): Uint8Array =>
  Uint8Array.from({ length }, () => next(256));

// One, two, three and four UTF-8 bytes, and the characters JSON escapes.
const CHARACTERS = ['a', 'Z', '7', ' ', '"', '\\', '\n', '{', 'é', 'ß', '你', '好', '€', '😀', '𠮷'];
const utf8 = new TextEncoder();

/**
 * The target is a lower bound, so the text can pass `maxBytes` by up to three bytes: at 1999 of
 * 2000 bytes, a four-byte character ends it at 2003. A target of 0 gives the empty text.
 */
function randomText(next: (below: number) => number, maxBytes: number): string {
  const targetBytes = next(maxBytes + 1);
  let text = '';
  while (utf8.encode(text).length < targetBytes) text += CHARACTERS[next(CHARACTERS.length)];
  return text;
}

// Base64 by the platform, independent of the cipher's own codec.
const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
/**
 * Reads two digits per byte; an odd last digit would be dropped silently, so the literals need an
 * even length.
 */
const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

describe('DES-CBC on bytes', () => {
  it('matches the textbook single-block example', () => {
    // Key 133457799BBCDFF1, block 0123456789ABCDEF → 85E813540F0AB405; a zero IV leaves CBC's
    // first block plain DES.
    const schedule = desKeySchedule(hex('133457799bbcdff1'));
    const out = desCbcEncrypt(hex('0123456789abcdef'), schedule, new Uint8Array(8));
    // Eight plain bytes give 16 bytes of output, because a full block of padding follows; only the
    // first block belongs to the example.
    expect(toHex(out.subarray(0, 8))).toBe('85e813540f0ab405');
  });

  it('agrees with OpenSSL both ways for random keys, IVs and lengths', () => {
    const next = randomSource(7);
    for (let round = 0; round < 200; round++) {
      const key = randomBytes(next, 8);
      const iv = randomBytes(next, 8);
      // Lengths run from 0 to 40, which takes in the empty message, exact multiples of 8 and every
      // pad count. The draws come from one sequence, so adding or reordering a `next` call changes
      // all later cases.
      const plain = randomBytes(next, next(41));
      const schedule = desKeySchedule(key);
      const expected = openSslEncrypt(plain, key, iv);
      expect(toHex(desCbcEncrypt(plain, schedule, iv))).toBe(toHex(expected));
      expect(toHex(desCbcDecrypt(expected, schedule, iv)!)).toBe(toHex(plain));
    }
  });

  const key = utf8.encode('abcdefgh');
  const iv = utf8.encode('12345678');

  // The last byte states the pad count. In `0302` it asks for two bytes of 02 but finds 03 before
  // it; in `010303` it asks for three bytes of 03 and finds 01 as the first.
  it.each([
    ['a zero pad byte', '41414141414141' + '00'],
    ['a pad byte above 8', '41414141414141' + '09'],
    ['pad bytes that disagree', '414141414141' + '0302'],
    ['a short run of pad bytes', '4141414141' + '010303'],
  ])('refuses %s', (_, lastBlock) => {
    // Automatic padding is off so that the malformed block is encrypted as it stands; otherwise
    // OpenSSL would append a correct padding block after it.
    const cipherText = openSslEncrypt(hex(lastBlock), key, iv, false);
    expect(desCbcDecrypt(cipherText, desKeySchedule(key), iv)).toBeNull();
  });

  // The empty message encrypts to one block of eight 08 bytes, so removing the padding leaves
  // nothing. That is a valid result and must stay distinct from null.
  it('takes a whole block of padding as the empty message', () => {
    const cipherText = openSslEncrypt(new Uint8Array(0), key, iv);
    expect(cipherText).toHaveLength(8);
    expect(desCbcDecrypt(cipherText, desKeySchedule(key), iv)).toEqual(new Uint8Array(0));
  });

  // Wrong sizes throw, whereas bad padding gives null: the caller can check sizes beforehand, but
  // padding only shows after decryption.
  it('refuses a key, an IV or a cipher text of the wrong size', () => {
    const schedule = desKeySchedule(new Uint8Array(8));
    expect(() => desKeySchedule(new Uint8Array(7))).toThrow(RangeError);
    expect(() => desCbcEncrypt(new Uint8Array(1), schedule, new Uint8Array(9))).toThrow(RangeError);
    expect(() => desCbcDecrypt(new Uint8Array(12), schedule, new Uint8Array(8))).toThrow(RangeError);
    expect(() => desCbcDecrypt(new Uint8Array(0), schedule, new Uint8Array(8))).toThrow(RangeError);
  });
});

describe('envelope cipher against OpenSSL', () => {
  // A few 8-character settings in turn, so that the kept key schedule must follow a change.
  const settings = [
    ['abcdefgh', '12345678'],
    ['hgfedcba', '87654321'],
    ['K3y!~ 0z', 'iv-iv-iv'],
  ];

  it('gives the same cipher text and reads it back, for random texts up to 2000 bytes', () => {
    const next = randomSource(20240611);
    const utf8Strict = new TextDecoder('utf-8', { fatal: true });
    for (let round = 0; round < 300; round++) {
      const [keyText, ivText] = settings[next(settings.length)];
      const key = utf8.encode(keyText);
      const iv = utf8.encode(ivText);
      const text = randomText(next, 2000);
      // The envelope keeps the empty text empty, while OpenSSL would return a padding block for
      // it, so this case is set apart.
      const expected = text === '' ? '' : toBase64(openSslEncrypt(utf8.encode(text), key, iv));

      expect(desEncrypt(text, keyText, ivText)).toBe(expected);
      expect(desDecrypt(expected, keyText, ivText)).toBe(text);
      // Reads the expected text back through OpenSSL alone, which checks the test's own helpers as
      // well.
      if (text !== '') expect(utf8Strict.decode(openSslDecrypt(fromBase64(expected), key, iv))).toBe(text);
    }
  });

  // Given an error object, `toThrow` compares messages, so each row must fail at the Base64 step
  // and not later. U+0141 masked with 127 is 0x41, the code of "A", so the table lookup alone
  // would accept it; the check for codes above 127 refuses it.
  it.each([
    ['padding in the middle', 'L4/C=51azgI='],
    ['three padding characters', 'L4/C651a===='],
    ['a missing padding character', 'L4/C651azgI'],
    ['a line break', 'L4/C651a\nzgI='],
    ['URL-safe letters', 'L4_C651azgI='],
    ['a non-ASCII letter whose low bits are "A"', '\u0141'.repeat(8)],
  ])('refuses Base64 with %s', (_, base64) => {
    expect(() => desDecrypt(base64, 'abcdefgh', '12345678')).toThrow(new DecryptError('不是Base64文本'));
  });

  it('refuses a text with an unpaired surrogate rather than change it', () => {
    expect(() => desEncrypt('{"a":"\ud800"}', 'abcdefgh', '12345678')).toThrow(URIError);
  });
});
