// DES-CBC with PKCS#7 padding over UTF-8 text, Base64 outside: the envelope cipher the server speaks.
// Every call of the app runs through here twice, so the key schedule is kept per key text and the
// Base64 codec works on bytes without intermediate strings.
import { desCbcDecrypt, desCbcEncrypt, desKeySchedule, type DesKeySchedule } from './des_cbc';
import { md5HexOfBytes } from './md5';

const BLOCK_BYTES = 8;

/** Thrown when a reply's cipher text cannot be turned back into text. Never carries the text itself. */
export class DecryptError extends Error {
  constructor(reason: string) {
    super(`解密失败：${reason}`);
    this.name = 'DecryptError';
  }
}

const utf8Encoder = new TextEncoder();
const strictUtf8Decoder = new TextDecoder('utf-8', { fatal: true });
const asciiDecoder = new TextDecoder();
// In unicode mode a surrogate pair is one code point, so this finds only the unpaired halves.
const LONE_SURROGATE = /\p{Cs}/u;

// Texts are encoded into this buffer and used before the next call, which saves an allocation per
// text; only texts too long for it get their own.
const scratch = new Uint8Array(16 * 1024);

/** UTF-8 bytes of `text`, valid until the next call. */
function utf8Bytes(text: string): Uint8Array {
  // TextEncoder would quietly write U+FFFD for them; such a text has no UTF-8 form.
  if (LONE_SURROGATE.test(text)) throw new URIError('text is not well-formed Unicode');
  // At most three bytes per UTF-16 unit.
  if (text.length * 3 > scratch.length) return utf8Encoder.encode(text);
  return scratch.subarray(0, utf8Encoder.encodeInto(text, scratch).written);
}

function eightByteSetting(text: string, what: string): Uint8Array {
  const bytes = utf8Encoder.encode(text);
  if (bytes.length !== BLOCK_BYTES) throw new Error(`DES ${what} must be 8 bytes`);
  return bytes;
}

// The key and IV are fixed for a build, so the last ones seen are kept ready.
let lastKeyText: string | undefined;
let lastSchedule: DesKeySchedule | undefined;
let lastIvText: string | undefined;
let lastIv: Uint8Array | undefined;

function scheduleFor(key: string): DesKeySchedule {
  if (key !== lastKeyText || !lastSchedule) {
    lastSchedule = desKeySchedule(eightByteSetting(key, 'key'));
    lastKeyText = key;
  }
  return lastSchedule;
}

function ivFor(iv: string): Uint8Array {
  if (iv !== lastIvText || !lastIv) {
    lastIv = eightByteSetting(iv, 'IV');
    lastIvText = iv;
  }
  return lastIv;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_CODES = Uint8Array.from(BASE64_ALPHABET, (char) => char.charCodeAt(0));
/** Value of each ASCII character in the alphabet, -1 for every other (the "=" included). */
const BASE64_VALUES = new Int8Array(128).fill(-1);
for (let value = 0; value < 64; value++) BASE64_VALUES[BASE64_CODES[value]] = value;
const PAD_CODE = 61; // "="

/** Standard Base64 with "=" padding, no line breaks. */
function base64Text(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = BASE64_CODES[n >>> 18];
    out[o++] = BASE64_CODES[(n >>> 12) & 63];
    out[o++] = BASE64_CODES[(n >>> 6) & 63];
    out[o++] = BASE64_CODES[n & 63];
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
    out[o++] = BASE64_CODES[n >>> 18];
    out[o++] = BASE64_CODES[(n >>> 12) & 63];
    out[o++] = rest === 2 ? BASE64_CODES[(n >>> 6) & 63] : PAD_CODE;
    out[o] = PAD_CODE;
  }
  return asciiDecoder.decode(out);
}

/**
 * Bytes of a standard Base64 text: whole groups of four characters of the alphabet, "=" only as
 * the one or two last characters. Anything else gives null.
 */
function base64Bytes(text: string): Uint8Array | null {
  const length = text.length;
  if (length % 4 !== 0) return null;
  let padding = 0;
  if (text.charCodeAt(length - 1) === PAD_CODE) padding = text.charCodeAt(length - 2) === PAD_CODE ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - padding);
  const values = BASE64_VALUES;
  // Any character above ASCII shows in `codes`, any other outside the alphabet in `found`.
  let codes = 0;
  let found = 0;
  const whole = padding ? length - 4 : length;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    codes |= c0 | c1 | c2 | c3;
    const v0 = values[c0 & 127];
    const v1 = values[c1 & 127];
    const v2 = values[c2 & 127];
    const v3 = values[c3 & 127];
    found |= v0 | v1 | v2 | v3;
    const n = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
    out[o++] = n >>> 16;
    out[o++] = n >>> 8;
    out[o++] = n;
  }
  if (padding) {
    const c0 = text.charCodeAt(whole);
    const c1 = text.charCodeAt(whole + 1);
    // With one "=", the third character is data; with two it is the "=" already seen.
    const c2 = padding === 1 ? text.charCodeAt(whole + 2) : BASE64_CODES[0];
    codes |= c0 | c1 | c2;
    const v0 = values[c0 & 127];
    const v1 = values[c1 & 127];
    const v2 = values[c2 & 127];
    found |= v0 | v1 | v2;
    const n = (v0 << 18) | (v1 << 12) | (v2 << 6);
    out[o++] = n >>> 16;
    if (padding === 1) out[o] = n >>> 8;
  }
  return codes > 127 || found < 0 ? null : out;
}

/** Encrypts the UTF-8 bytes of `text` and gives standard Base64; the empty text stays empty. */
export function desEncrypt(text: string, key: string, iv: string): string {
  if (text === '') return '';
  const plain = utf8Bytes(text);
  return base64Text(desCbcEncrypt(plain, scheduleFor(key), ivFor(iv)));
}

/** Decrypts standard Base64 cipher text back to text; the empty text stays empty. Throws `DecryptError`. */
export function desDecrypt(base64: string, key: string, iv: string): string {
  if (base64 === '') return '';
  const cipher = base64Bytes(base64);
  if (!cipher) throw new DecryptError('不是Base64文本');
  if (cipher.length === 0 || cipher.length % BLOCK_BYTES !== 0) throw new DecryptError('密文长度无效');
  const plain = desCbcDecrypt(cipher, scheduleFor(key), ivFor(iv));
  if (!plain) throw new DecryptError('填充无效');
  try {
    return strictUtf8Decoder.decode(plain);
  } catch {
    throw new DecryptError('不是UTF-8文本');
  }
}

/** Lower-case hex MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return md5HexOfBytes(utf8Bytes(text));
}
