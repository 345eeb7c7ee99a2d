// One entry of the album picker: a picture, a video or another file the user chose or took. The
// file is kept under a local path (the server client uploads files by path) and may be forgotten
// later, so pages ask for it when they need it.
import { forgetLocalFile, openLocalFile, registerLocalFile } from '@/platform/local_files';

export type AlbumItemKind = 'picture' | 'video' | 'other';

export interface PickedFile {
  /** The local path the server client uploads it by. */
  readonly path: string;
  readonly file: File;
}

export interface AlbumItem {
  /** Unique among the items of one run of the app. */
  readonly id: string;
  readonly kind: AlbumItemKind;
  /** Whole seconds for a video; 0 for anything else. */
  readonly duration: number;
  /** The file name as the user's system gave it. */
  readonly title: string;
  readonly mimeType: string;
  /** An address that shows the item (a thumbnail, the video page). */
  readonly previewUrl: string;
  /** The item's file, or null once it has been deleted. */
  file(): Promise<PickedFile | null>;
}

const pictureNames = /\.(jpe?g|png|gif|webp|heic|heif|bmp)$/i;
const videoNames = /\.(mp4|m4v|mov|webm|3gp|mkv)$/i;

/** What a file is, by its type and, when the system gives none, by its name. */
export function kindOfFile(file: Pick<File, 'type' | 'name'>): AlbumItemKind {
  if (file.type.startsWith('image/')) return 'picture';
  if (file.type.startsWith('video/')) return 'video';
  if (file.type === '' && pictureNames.test(file.name)) return 'picture';
  if (file.type === '' && videoNames.test(file.name)) return 'video';
  return 'other';
}

/** Reads a video's length in whole seconds from its metadata; 0 when it cannot be read. */
export type DurationReader = (previewUrl: string) => Promise<number>;

// A file whose metadata does not arrive in this time counts as 0 s long.
const metadataTimeoutMs = 5000;

export const readVideoDuration: DurationReader = (previewUrl) =>
  new Promise((resolve) => {
    const video = document.createElement('video');
    const finish = (seconds: number) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0);
    };
    const timer = setTimeout(() => finish(0), metadataTimeoutMs);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => finish(video.duration);
    video.onerror = () => finish(0);
    video.src = previewUrl;
  });

let nextId = 1;
const localPaths = new WeakMap<AlbumItem, string>();

/**
 * Keeps the file under a new local path and describes it. `duration` is taken as given (the
 * camera knows how long it recorded); otherwise a video's length is read from its metadata.
 */
export async function albumItemFromFile(
  file: File,
  options: { duration?: number; readDuration?: DurationReader } = {},
): Promise<AlbumItem> {
  const kind = kindOfFile(file);
  const path = registerLocalFile(file, file.name);
  const previewUrl = URL.createObjectURL(file);
  const readDuration = options.readDuration ?? readVideoDuration;
  let duration = 0;
  if (kind === 'video') duration = options.duration ?? (await readDuration(previewUrl));
  const item: AlbumItem = {
    id: `album-${nextId++}`,
    kind,
    duration,
    title: file.name,
    mimeType: file.type,
    previewUrl,
    file: async () => {
      try {
        return { path, file: await openLocalFile(path) };
      } catch {
        return null;
      }
    },
  };
  localPaths.set(item, path);
  return item;
}

/** Lets go of an item nobody chose: its file and its preview address. */
export function discardAlbumItem(item: AlbumItem): void {
  const path = localPaths.get(item);
  if (path === undefined) return;
  localPaths.delete(item);
  forgetLocalFile(path);
  URL.revokeObjectURL(item.previewUrl);
}
