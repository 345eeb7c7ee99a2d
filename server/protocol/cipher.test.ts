/*
 * Pins DesCipher and md5Hex to fixed outputs, so a change of key handling, padding or encoding
 * fails even if encrypt and decrypt still agree with each other. One cipher serves the cases;
 * malformed cipher text and unfit keys must give CipherError.
 */
import { CipherError, DesCipher, md5Hex } from './cipher';

const cipher = new DesCipher('abcdefgh', '12345678');

describe('DesCipher', () => {
  // Computed with OpenSSL's des-cbc; the app's own cipher passes the same table.
  it.each([
    ['{"pageNum":1,"pageSize":20}', 'waLmEppRgwdX99v4WdpXfnI+4BPJKxtwWFwtwP6JIe0='],
    ['{"text":"你好"}', '/3rA58cYNXq5Qcj5SwCbeYlQdyf8OF82'],
    ['{}', 'L4/C651azgI='],
    ['null', 'XBT4ko4pi7I='],
  ])('%s ↔ %s', (plain, encrypted) => {
    expect(cipher.encrypt(plain)).toBe(encrypted);
    expect(cipher.decrypt(encrypted)).toBe(plain);
  });

  it('keeps the empty text empty both ways', () => {
    expect(cipher.encrypt('')).toBe('');
    expect(cipher.decrypt('')).toBe('');
  });

  // AAAA is valid Base64 for 3 bytes, so the whole-block check is what refuses it; the 16 bytes of
  // 7 pass that check and fail at the padding.
  it.each([
    ['not Base64', 'abc$%^=='],
    ['Base64 with a line break', 'L4/C651a\nzgI='],
    ['not whole blocks', 'AAAA'],
    ['bad padding', Buffer.alloc(16, 7).toString('base64')],
    ['cipher text of another key', new DesCipher('zzzzzzzz', '12345678').encrypt('{"a":1}')],
  ])('refuses %s', (_case, text) => {
    expect(() => cipher.decrypt(text)).toThrow(CipherError);
  });

  it('refuses a key or IV that is not 8 ASCII characters', () => {
    expect(() => new DesCipher('abcdefg', '12345678')).toThrow(CipherError);
    expect(() => new DesCipher('abcdefgh', '1234567é')).toThrow(CipherError);
  });
});

describe('md5Hex', () => {
  it('signs as the app does: key then timestamp', () => {
    expect(md5Hex('abcdefgh' + '1700000000000')).toBe('85791b40771317c77e777095f09e3fce');
  });
});
