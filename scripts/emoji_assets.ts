// Supplies the app's emoji pictures from the emoji-datasource-twitter package, so the repository
// carries no copies: served at <base>assets/<file name> in development and emitted under the same
// path in the build. Twemoji graphics are © Twitter, Inc. and other contributors, licensed CC-BY 4.0
// (attribution in docs/third_party.md).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import { emojiSources } from './emoji_sources.js';

const require = createRequire(import.meta.url);

/** The package's folder of 64 px PNGs, each named by its code points. */
export function twemojiDirectory(): string {
  const packageJson = require.resolve('emoji-datasource-twitter/package.json');
  return path.join(path.dirname(packageJson), 'img', 'twitter', '64');
}

/** The PNG on disk behind one of our file names; undefined for any other name. */
export function emojiSourceFile(fileName: string): string | undefined {
  // Only names of our own table reach the file system; a request never picks the path.
  if (!Object.hasOwn(emojiSources, fileName)) return undefined;
  return path.join(twemojiDirectory(), `${emojiSources[fileName]}.png`);
}

export interface EmojiAssetFile {
  /** Path inside the build output: "assets/" + our file name. */
  fileName: string;
  source: Uint8Array;
}

export function emojiAssetFiles(): EmojiAssetFile[] {
  return Object.keys(emojiSources).map((name) => ({
    fileName: `assets/${name}`,
    source: readFileSync(emojiSourceFile(name)!),
  }));
}

type Next = (error?: unknown) => void;

/** Development middleware answering <base>assets/<file name> for the names of our table. */
export function emojiAssetMiddleware(base: string) {
  // A relative base ("./", used by the native builds) is served from the root in development.
  const root = base.startsWith('/') ? base.replace(/\/?$/, '/') : '/';
  const prefix = `${root}assets/`;
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const pathname = (req.url ?? '').split(/[?#]/, 1)[0];
    const file = pathname.startsWith(prefix) ? emojiSourceFile(pathname.slice(prefix.length)) : undefined;
    if (file === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
      next();
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch (error) {
      next(error);
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', 'image/png');
    res.setHeader('Content-Length', String(body.length));
    res.setHeader('Cache-Control', 'no-cache');
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

export function emojiAssets(): Plugin {
  return {
    name: 'veskora-emoji-assets',
    configureServer(server) {
      server.middlewares.use(emojiAssetMiddleware(server.config.base));
    },
    generateBundle() {
      for (const file of emojiAssetFiles()) {
        this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
      }
    },
  };
}
