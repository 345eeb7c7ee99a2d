import { md5HexOfBytes } from './md5';

// The app's type set carries no Node types; this test runs in node and compares with OpenSSL.
const { createHash } = (await import('node:crypto' as string)) as {
  createHash(algorithm: 'md5'): { update(data: Uint8Array): { digest(encoding: 'hex'): string } };
};

const bytes = (text: string) => new TextEncoder().encode(text);

describe('MD5', () => {
  // The test suite of RFC 1321.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('%j → %s', (text, digest) => {
    expect(md5HexOfBytes(bytes(text))).toBe(digest);
  });

  it('agrees with OpenSSL on every length around the block boundaries', () => {
    // At 56 bytes the length field no longer fits the last block and takes one of its own.
    for (let length = 0; length <= 200; length++) {
      const message = Uint8Array.from({ length }, (_, i) => (i * 131 + length) & 0xff);
      expect(md5HexOfBytes(message)).toBe(createHash('md5').update(message).digest('hex'));
    }
  });
});
