// DES-CBC with PKCS#7 padding over UTF-8 text, Base64 outside: the envelope cipher the server speaks.
// Only the crypto-js modules needed are imported so the bundle stays small.
import CryptoJS from 'crypto-js/core';
import 'crypto-js/enc-base64';
import 'crypto-js/tripledes';
import md5 from 'crypto-js/md5';

type WordArray = CryptoJS.lib.WordArray;

const BLOCK_BYTES = 8;
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Thrown when a reply's cipher text cannot be turned back into text. Never carries the text itself. */
export class DecryptError extends Error {
  constructor(reason: string) {
    super(`解密失败：${reason}`);
    this.name = 'DecryptError';
  }
}

function utf8Bytes(text: string): WordArray {
  return CryptoJS.enc.Utf8.parse(text);
}

function toBytes(words: WordArray): Uint8Array {
  const bytes = new Uint8Array(words.sigBytes);
  for (let i = 0; i < words.sigBytes; i++) {
    bytes[i] = (words.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  }
  return bytes;
}

function eightByteSetting(text: string, what: string): WordArray {
  const bytes = utf8Bytes(text);
  if (bytes.sigBytes !== BLOCK_BYTES) throw new Error(`DES ${what} must be 8 bytes`);
  return bytes;
}

// crypto-js's own PKCS#7 unpadding trusts the last byte; a reply must be checked before it is read.
const strictPkcs7 = {
  pad: (data: WordArray, blockSize: number): void => CryptoJS.pad.Pkcs7.pad(data, blockSize),
  unpad: (data: WordArray): void => {
    const bytes = toBytes(data);
    const count = bytes[bytes.length - 1];
    if (!count || count > BLOCK_BYTES || count > bytes.length) throw new DecryptError('填充无效');
    for (let i = bytes.length - count; i < bytes.length; i++) {
      if (bytes[i] !== count) throw new DecryptError('填充无效');
    }
    data.sigBytes -= count;
  },
};

function options(iv: string) {
  return { iv: eightByteSetting(iv, 'IV'), mode: CryptoJS.mode.CBC, padding: strictPkcs7 };
}

/** Encrypts the UTF-8 bytes of `text` and gives standard Base64; the empty text stays empty. */
export function desEncrypt(text: string, key: string, iv: string): string {
  if (text === '') return '';
  const encrypted = CryptoJS.DES.encrypt(utf8Bytes(text), eightByteSetting(key, 'key'), options(iv));
  return encrypted.ciphertext.toString(CryptoJS.enc.Base64);
}

/** Decrypts standard Base64 cipher text back to text; the empty text stays empty. Throws `DecryptError`. */
export function desDecrypt(base64: string, key: string, iv: string): string {
  if (base64 === '') return '';
  if (!BASE64_TEXT.test(base64)) throw new DecryptError('不是Base64文本');
  const ciphertext = CryptoJS.enc.Base64.parse(base64);
  if (ciphertext.sigBytes === 0 || ciphertext.sigBytes % BLOCK_BYTES !== 0) {
    throw new DecryptError('密文长度无效');
  }
  const params = CryptoJS.lib.CipherParams.create({ ciphertext });
  const plain = CryptoJS.DES.decrypt(params, eightByteSetting(key, 'key'), options(iv));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(toBytes(plain));
  } catch {
    throw new DecryptError('不是UTF-8文本');
  }
}

/** Lower-case hex MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return md5(text).toString();
}
