// Pictures and pages the app names by fixed path: the default member tile, the default room and circle
// picture, and the agreement pages.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { encodePng, type Rgba } from './png';

export interface FixedAsset {
  mime: string;
  body: Buffer;
}

export const defaultUserPicture = '/workspace/userImage/user1.png';
export const defaultCirclePicture = '/workspace/userImage/circle3.png';

const size = 120;

function distance(x: number, y: number, cx: number, cy: number): number {
  return Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
}

/** A grey head-and-shoulders silhouette on a light background. */
function drawUserPicture(): Buffer {
  const background: Rgba = [229, 231, 235, 255];
  const figure: Rgba = [156, 163, 175, 255];
  return encodePng(size, size, (x, y) => {
    const head = distance(x, y, 60, 46) <= 22;
    const shoulders = y >= 76 && distance(x, y, 60, 118) <= 44;
    return head || shoulders ? figure : background;
  });
}

/** A white ring on the app's accent colour. */
function drawCirclePicture(): Buffer {
  const accent: Rgba = [248, 176, 50, 255];
  const white: Rgba = [255, 255, 255, 255];
  return encodePng(size, size, (x, y) => {
    const d = distance(x, y, 60, 60);
    return (d >= 30 && d <= 40) || d <= 10 ? white : accent;
  });
}

const pictures = new Map<string, () => Buffer>([
  [defaultUserPicture, drawUserPicture],
  [defaultCirclePicture, drawCirclePicture],
]);
const drawn = new Map<string, Buffer>();

const agreementsDir = fileURLToPath(new URL('../assets/agreements/', import.meta.url));
const agreementPaths = new Map(
  [1, 2, 3].map((n) => [`/workspace/userVideo/agreement${n}.html`, `agreement${n}.html`]),
);

/** True for the default pictures: paths a user may set without uploading. */
export function isDefaultPicture(path: string): boolean {
  return pictures.has(path);
}

/** The fixed asset at a media path, if there is one. */
export function fixedAsset(path: string): FixedAsset | undefined {
  const draw = pictures.get(path);
  if (draw) {
    let body = drawn.get(path);
    if (!body) {
      body = draw();
      drawn.set(path, body);
    }
    return { mime: 'image/png', body };
  }
  const agreement = agreementPaths.get(path);
  if (agreement) {
    const file = `${agreementsDir}${agreement}`;
    if (existsSync(file)) return { mime: 'text/html; charset=utf-8', body: readFileSync(file) };
  }
  return undefined;
}
