/*
 * Checks the emoji table against the picture files in the installed package, then the two ways
 * they are delivered: as build assets and through the development middleware. The middleware is
 * called directly with hand-made request and response objects, so no server runs. Pictures are
 * read from disk, so the emoji package must be installed.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { emojiAssetFiles, emojiAssetMiddleware, emojiSourceFile } from './emoji_assets';
import { emojiSources } from './emoji_sources';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Compares just the leading signature; a shorter buffer yields undefined at the missing positions
 * and so returns false.
 */
function isPng(bytes: Uint8Array): boolean {
  return pngSignature.every((byte, index) => bytes[index] === byte);
}

describe('emoji picture sources', () => {
  it('maps all 91 files to distinct PNGs that exist in the installed package', () => {
    const names = Object.keys(emojiSources);
    expect(names).toHaveLength(91);
    expect(new Set(Object.values(emojiSources)).size).toBe(91);
    for (const name of names) {
      const file = emojiSourceFile(name);
      expect(file && existsSync(file), `${name} → ${emojiSources[name]}`).toBe(true);
      expect(isPng(readFileSync(file!))).toBe(true);
    }
  });

  // `toString` and `__proto__` are inherited by ordinary objects, so a plain index lookup would
  // find a value for them; the own-property check must refuse both.
  it.each(['../package.json', 'toString', '__proto__', 'nope.png'])('knows no file called %s', (name) => {
    expect(emojiSourceFile(name)).toBeUndefined();
  });

  it('emits every picture under assets/ with its own name', () => {
    const files = emojiAssetFiles();
    expect(files.map((file) => file.fileName)).toEqual(
      Object.keys(emojiSources).map((name) => `assets/${name}`),
    );
    expect(files.every((file) => isPng(file.source))).toBe(true);
  });
});

/**
 * The setter copies the middleware's assignment into `res`. The status starts at 0, so a 200 can
 * only come from the middleware.
 */
function request(url: string, method = 'GET') {
  const res = { statusCode: 0, headers: {} as Record<string, string>, body: undefined as unknown };
  const response = {
    set statusCode(code: number) {
      res.statusCode = code;
    },
    setHeader: (name: string, value: string) => {
      res.headers[name] = value;
    },
    end: (body?: unknown) => {
      res.body = body;
    },
  } as unknown as ServerResponse;
  const next = vi.fn();
  return { req: { url, method } as IncomingMessage, response, res, next };
}

describe('development middleware', () => {
  // A query is cut off before the lookup, and the relative base `./` is served from the root, so
  // its prefix is `/assets/`.
  it.each([
    ['/', '/assets/1_smlie_.png'],
    ['/', '/assets/88_yiyou_.png?import'],
    ['./', '/assets/63_hongqi_.png'],
    ['/app/', '/app/assets/63_hongqi_.png'],
  ])('with base %s serves %s as a PNG', (base, url) => {
    const { req, response, res, next } = request(url);
    emojiAssetMiddleware(base)(req, response, next);
    expect(next).not.toHaveBeenCalled();
    expect(res.statusCode).toBe(200);
    expect(res.headers['Content-Type']).toBe('image/png');
    expect(isPng(res.body as Uint8Array)).toBe(true);
  });

  // `%2e%2e` is not decoded: the name looked up is `%2e%2e/package.json`, which the table lacks.
  // The POST names a known picture and is passed on for its method alone.
  it.each([
    ['/assets/../package.json', 'GET'],
    ['/assets/%2e%2e/package.json', 'GET'],
    ['/assets/unknown.png', 'GET'],
    ['/imgs/1_smlie_.png', 'GET'],
    ['/assets/1_smlie_.png', 'POST'],
  ])('passes %s (%s) on to the next handler', (url, method) => {
    const { req, response, res, next } = request(url, method);
    emojiAssetMiddleware('/')(req, response, next);
    expect(next).toHaveBeenCalledOnce();
    expect(res.body).toBeUndefined();
  });
});
