/*
 * Pins the text-level cipher to fixed vectors: each plain text must encrypt to the stated Base64
 * and that Base64 must decrypt back to it. The other cases cover the empty text, replies that must
 * be refused with `DecryptError`, settings of the wrong length and the MD5 digest. All of them
 * share one dummy key and IV.
 */
import { DecryptError, desDecrypt, desEncrypt, md5Hex } from './cipher';

// Vectors computed with OpenSSL's des-cbc; the key and IV are dummies, not a build's settings.
const key = 'abcdefgh';
const iv = '12345678';

describe('DES envelope cipher', () => {
  it.each([
    ['{"pageNum":1,"pageSize":20}', 'waLmEppRgwdX99v4WdpXfnI+4BPJKxtwWFwtwP6JIe0='],
    ['{"text":"你好"}', '/3rA58cYNXq5Qcj5SwCbeYlQdyf8OF82'],
    ['{}', 'L4/C651azgI='],
    ['null', 'XBT4ko4pi7I='],
  ])('%s ↔ %s', (plain, base64) => {
    // Each direction is held against the fixed vector, so an error that encryption and decryption
    // share cannot cancel out.
    expect(desEncrypt(plain, key, iv)).toBe(base64);
    expect(desDecrypt(base64, key, iv)).toBe(plain);
  });

  it('keeps the empty text empty both ways', () => {
    expect(desEncrypt('', key, iv)).toBe('');
    expect(desDecrypt('', key, iv)).toBe('');
  });

  // The first row has 11 characters, which is not whole groups of four; the second is valid Base64
  // but decodes to 6 bytes, short of an 8-byte block.
  it.each([
    ['text that is not Base64', 'not base64!'],
    ['a length that is not whole blocks', 'L4/C651a'],
    ['cipher text made with another key', desEncrypt('{"a":1}', 'hgfedcba', iv)],
    ['a padding that does not check out', desEncrypt('{"a":1}', key, iv).slice(0, 11) + 'A'],
  ])('refuses %s', (_, base64) => {
    expect(() => desDecrypt(base64, key, iv)).toThrow(DecryptError);
  });

  it('refuses plain bytes that are not UTF-8', () => {
    // 0xff can never start a UTF-8 sequence: decrypting its cipher text must fail, not give "\ufffd".
    const invalidUtf8 = 'R4d7jOtrBWc=';
    expect(() => desDecrypt(invalidUtf8, key, iv)).toThrow(DecryptError);
  });

  it('refuses a key or IV that is not 8 bytes', () => {
    // The text must not be empty here, since `desEncrypt` returns early for the empty text, before
    // it looks at the key or IV.
    expect(() => desEncrypt('{}', '', iv)).toThrow();
    expect(() => desEncrypt('{}', key, '1234567')).toThrow();
  });

  it('gives the lower-case hex MD5 of the UTF-8 bytes', () => {
    expect(md5Hex('abcdefgh' + '1700000000000')).toBe('85791b40771317c77e777095f09e3fce');
    expect(md5Hex('你好')).toBe('7eca689f0d3389d9dea66ae112e5cfd7');
  });
});
