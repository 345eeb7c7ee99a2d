// The seeded community's media: pictures drawn here, the video and the voice clip of assets/demo
// (see its README). They are stored as uploads of their poster, exactly as "UserFile" would keep them.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MediaStore } from '../media/media_store';
import { encodePng, type Rgba } from '../media/png';
import type { MediaKind } from '../media/sniff';

const assets = fileURLToPath(new URL('../assets/demo/', import.meta.url));

export const demoVideo = { file: 'clip.webm', mime: 'video/webm', ext: 'webm', seconds: 4 } as const;
export const demoVoice = { file: 'voice.ogg', mime: 'audio/ogg', ext: 'opus', ms: 3000 } as const;

export function demoAsset(file: string): Buffer {
  return readFileSync(join(assets, file));
}

/** A landscape of two colours: sky, hills and a sun, different for every `seed`. */
export function drawPicture(seed: number, width = 360, height = 270): Buffer {
  const hue = (seed * 47) % 360;
  const colour = (h: number, light: number): Rgba => {
    const f = (n: number) => {
      const k = (n + h / 30) % 12;
      return Math.round(
        255 * (light - 0.45 * Math.min(light, 1 - light) * Math.max(-1, Math.min(k - 3, 9 - k, 1))),
      );
    };
    return [f(0), f(8), f(4), 255];
  };
  const sky = colour(hue, 0.8);
  const hill = colour((hue + 120) % 360, 0.45);
  const sun: Rgba = [255, 236, 160, 255];
  const sunX = width * (0.2 + ((seed * 13) % 60) / 100);
  return encodePng(width, height, (x, y) => {
    if (Math.hypot(x - sunX, y - height * 0.3) < height * 0.1) return sun;
    const ridge = height * (0.62 + 0.08 * Math.sin((x / width) * Math.PI * (2 + (seed % 3)) + seed));
    return y > ridge ? hill : sky;
  });
}

export interface StoredMedia {
  path: string;
}

/** Writes the bytes as an upload of `uploaderId` and gives its public path. */
export function storeDemoFile(
  media: MediaStore,
  uploaderId: number,
  kind: MediaKind,
  bytes: Buffer,
  type: { mime: string; ext: string },
  nowMs: number,
): string {
  const storedName = `upload/${kind}/${randomBytes(16).toString('hex')}.${type.ext}`;
  mkdirSync(join(media.mediaDir, 'upload', kind), { recursive: true });
  writeFileSync(join(media.mediaDir, storedName), bytes);
  media.record(
    [
      {
        path: `/${storedName}`,
        stored_name: storedName,
        mime: type.mime,
        size: bytes.length,
        kind,
        uploader_id: uploaderId,
      },
    ],
    nowMs,
  );
  return `/${storedName}`;
}
