// Passwords arrive as the MD5 text the app makes of them (a password equivalent), so that text is what
// we protect: a salted scrypt of it, with its parameters stored beside it so they can be raised later.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const current = { N: 16384, r: 8, p: 1, keyLength: 32 };

function derive(
  secret: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash" (Base64 salt and hash). */
export async function hashPasswordDigest(passwordMd5: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = current;
  const key = await derive(passwordMd5, salt, N, r, p, keyLength);
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPasswordDigest(passwordMd5: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(
    passwordMd5,
    Buffer.from(saltText, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** Spends the same time as a real check, so an unknown account cannot be told from a wrong password. */
export async function verifyAgainstDecoy(passwordMd5: string): Promise<false> {
  decoy ??= hashPasswordDigest(randomBytes(16).toString('hex'));
  await verifyPasswordDigest(passwordMd5, await decoy);
  return false;
}

/** The MD5 text of a password as the app sends it: 32 hex digits (normalised to lower case). */
export function readPasswordDigest(value: unknown): string | undefined {
  return typeof value === 'string' && /^[0-9a-fA-F]{32}$/.test(value) ? value.toLowerCase() : undefined;
}
