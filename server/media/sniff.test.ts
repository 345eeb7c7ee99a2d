/*
 * Holds the upload type check to fixture files: each role must accept its own formats and no other
 * fixture, and files that are cut, loop or declare a huge size must be refused. One table gives
 * both the expected formats and the role a fixture is tried under. A seeded generator then builds
 * thousands of damaged files, on which sniffAs must agree with an UploadCheck fed in pieces. The
 * last test drives a WalkDriver directly.
 */
import { asfLoop, mediaFixtures as f } from '../test/media_fixtures';
import { WalkDriver, type Step, type Walk } from './formats/walk';
import { sniffAs, UploadCheck, type UploadRole } from './sniff';

/**
 * MOV is not accepted as audio nor M4A as video, because those gates do not take their brands.
 * Order matters: where a format stands under two roles, find takes the first, so MP4 cuts are
 * tried as video.
 */
const roles: Record<UploadRole, (keyof typeof f)[]> = {
  image: ['png', 'jpeg', 'gif', 'webp'],
  thumbnail: ['png', 'jpeg'],
  video: ['mp4', 'mov', 'webm'],
  audio: ['mp3', 'wav', 'aac', 'm4a', 'mp4', 'webm', 'opus'], // web recorders give MP4 or WebM
};
const allRoles = Object.keys(roles) as UploadRole[];

/** A small seeded generator, so that every run checks the same files. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result at 0 or more and below 1, so Math.floor(next() *
    // 256) gives 0 to 255.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The answer of an UploadCheck fed the file in pieces cut at random places. */
function sniffInPieces(role: UploadRole, bytes: Buffer, next: () => number) {
  const check = new UploadCheck(role);
  for (let at = 0; at < bytes.length;) {
    // A piece is 1 to 300 bytes long; the added 1 moves the loop on even when next() gives 0.
    const end = Math.min(bytes.length, at + 1 + Math.floor(next() * 300));
    check.push(bytes.subarray(at, end));
    at = end;
  }
  return check.finish();
}

describe('the upload type check', () => {
  it.each(allRoles)('accepts as %s exactly the formats of that role', (role) => {
    const accepted = (Object.keys(f) as (keyof typeof f)[]).filter((name) => sniffAs(role, f[name]));
    // sort works in place, so the table's entry is copied to keep its order for the later tests.
    expect(accepted.sort()).toEqual([...roles[role]].sort());
  });

  it('refuses every cut of a format whose end is marked', () => {
    for (const name of ['png', 'jpeg', 'gif', 'webp', 'wav', 'mp4', 'mov', 'm4a', 'opus'] as const) {
      const role = allRoles.find((each) => roles[each].includes(name)) as UploadRole;
      for (let length = 0; length < f[name].length; length += 1) {
        expect(sniffAs(role, f[name].subarray(0, length)), `${name} cut to ${length}`).toBeUndefined();
      }
    }
  });

  it('refuses the ASF file that looped the old sniffer, for every role', () => {
    for (const role of allRoles) expect(sniffAs(role, asfLoop)).toBeUndefined();
  });

  it('answers random and mutated files at once, the same whether whole or in pieces', () => {
    const next = random(20240115);
    const byte = () => Math.floor(next() * 256);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
    const fixtures = Object.values(roles).flat();
    const mutations: ((bytes: Buffer) => Buffer)[] = [
      (bytes) => bytes.subarray(0, Math.floor(next() * bytes.length)),
      (bytes) => {
        const copy = Buffer.from(bytes);
        // The limit is drawn anew on each pass, yet one to four writes result: the first pass is
        // certain, and a fifth, with n at 4, is impossible.
        for (let n = 0; n < 1 + Math.floor(next() * 4); n += 1)
          copy[Math.floor(next() * copy.length)] = byte();
        return copy;
      },
      (bytes) => {
        // a length or size field made 0, all ones or random
        const copy = Buffer.from(bytes);
        const at = Math.floor(next() * Math.max(1, copy.length - 4));
        copy.writeUInt32BE(
          pick([0, 0xffffffff, Math.floor(next() * 0xffffffff)]),
          Math.min(at, copy.length - 4),
        );
        return copy;
      },
      (bytes) => {
        const at = Math.floor(next() * bytes.length);
        const inserted = Buffer.from(Array.from({ length: 1 + Math.floor(next() * 16) }, byte));
        return Buffer.concat([bytes.subarray(0, at), inserted, bytes.subarray(at)]);
      },
      (bytes) => Buffer.concat([bytes, bytes.subarray(Math.floor(next() * bytes.length))]),
      // a right head with random bytes after it
      (bytes) =>
        Buffer.concat([
          bytes.subarray(0, 4 + Math.floor(next() * 28)),
          Buffer.from(Array.from({ length: 200 }, byte)),
        ]),
      () => Buffer.from(Array.from({ length: Math.floor(next() * 600) }, byte)),
      () =>
        Buffer.concat([
          asfLoop.subarray(0, 16 + Math.floor(next() * 54)),
          Buffer.alloc(Math.floor(next() * 64)),
        ]),
    ];

    let slowest = 0;
    for (let round = 0; round < 3000; round += 1) {
      // Role and fixture are drawn apart, so many files meet a role that does not take them; both
      // ways of feeding must then give undefined.
      const role = pick(allRoles);
      const bytes = pick(mutations)(f[pick(fixtures)]);
      const started = performance.now();
      const whole = sniffAs(role, bytes);
      slowest = Math.max(slowest, performance.now() - started);
      expect(sniffInPieces(role, bytes, next)).toEqual(whole);
    }
    // A walk that read a declared size instead of the bytes would take seconds; a busy machine
    // alone can hold one call for tens of milliseconds.
    expect(slowest).toBeLessThan(1000);
  });

  it('refuses a file with a huge declared size at once', () => {
    // Each file begins as its role expects, so a gate recognises it and the refusal has to come
    // from the walk. In the MP4 case a box size of 1 means that the real size follows in 64 bits,
    // here all ones.
    const cases: [UploadRole, Buffer][] = [
      ['image', Buffer.concat([f.png.subarray(0, 33), Buffer.from('7fffffff49444154', 'hex')])],
      [
        'video',
        Buffer.concat([
          f.mp4.subarray(0, 24),
          Buffer.from('00000001', 'hex'),
          Buffer.from('moov'),
          Buffer.alloc(8, 0xff),
        ]),
      ],
      ['audio', Buffer.concat([Buffer.from('ID3'), Buffer.from('03007f7f7f7f', 'hex')])],
    ];
    for (const [role, bytes] of cases) {
      const started = performance.now();
      expect(sniffAs(role, bytes)).toBeUndefined();
      expect(performance.now() - started).toBeLessThan(1000);
    }
  });
});

describe('the walk driver', () => {
  it('ends a walk that stops taking bytes instead of looping', () => {
    function* stuck(): Walk {
      // No step takes any bytes and the generator never returns, so push could not come back
      // unless the driver itself gave up.
      for (;;) yield { kind: 'position' } as Step;
    }
    const driver = new WalkDriver(stuck());
    expect(driver.push(Buffer.alloc(10))).toBe(false);
    expect(driver.end()).toBe(false);
  });
});
