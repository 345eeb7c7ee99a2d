// The app's payload cipher: DES-CBC with PKCS#7 over UTF-8, standard Base64.
// Single DES is run as des-ede3-cbc with the key K‖K‖K, which gives the same output and needs no
// legacy OpenSSL provider.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

function eightAsciiBytes(text: string, what: string): Buffer {
  if (text.length !== 8 || [...text].some((char) => char.charCodeAt(0) > 0x7f)) {
    throw new CipherError(`${what} must be exactly 8 ASCII characters`);
  }
  return Buffer.from(text, 'ascii');
}

export class DesCipher {
  private readonly key: Buffer;
  private readonly iv: Buffer;

  constructor(keyText: string, ivText: string) {
    const key = eightAsciiBytes(keyText, 'cipher key');
    this.key = Buffer.concat([key, key, key]);
    this.iv = eightAsciiBytes(ivText, 'cipher IV');
  }

  /** Text → Base64 cipher text; the empty text stays empty. */
  encrypt(plain: string): string {
    if (plain === '') return '';
    const cipher = createCipheriv('des-ede3-cbc', this.key, this.iv);
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  }

  /** Base64 cipher text → text; throws CipherError on anything that is not our cipher text. */
  decrypt(base64: string): string {
    if (base64 === '') return '';
    if (!strictBase64.test(base64)) throw new CipherError('not standard Base64');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length % 8 !== 0) throw new CipherError('not a whole number of cipher blocks');
    let plain: Buffer;
    try {
      const decipher = createDecipheriv('des-ede3-cbc', this.key, this.iv);
      plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    } catch {
      throw new CipherError('bad padding');
    }
    try {
      return utf8.decode(plain);
    } catch {
      throw new CipherError('plain text is not UTF-8');
    }
  }
}

/** Lower-case hex MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
