// The video of a post: the length check of a pick, its compression and its still picture.
import type { AlbumItem } from '@/platform/album_picker';
import { openLocalFile } from '@/platform/local_files';
import { compressVideo as compressWithPlatform } from '@/platform/video_compress';
import { getVideoThumbnail as thumbnailFile } from '@/platform/video_thumbnail';

export const VideoMessages = {
  tooShort: '视屏不可小于1秒！',
  tooLong: '视屏不可大于30秒！',
  unreadable: '读取文件失败！',
} as const;

export const minVideoSeconds = 1;
export const maxVideoSeconds = 30;

/** What to make of a video pick: the video, a refusal to show, or nothing (closed, not a video). */
export function acceptVideo(
  picked: readonly AlbumItem[] | null,
): { video: AlbumItem } | { refusal: string } | null {
  const first = picked?.[0];
  if (!first || first.kind !== 'video') return null;
  if (first.duration < minVideoSeconds) return { refusal: VideoMessages.tooShort };
  if (first.duration > maxVideoSeconds) return { refusal: VideoMessages.tooLong };
  return { video: first };
}

/** The compressed video's local path: default quality, 30 frames a second, the source kept. */
export function compressVideo(path: string): Promise<string> {
  return compressWithPlatform(path, { quality: 'default', frameRate: 30, deleteOrigin: false });
}

// The still of a video post is what its feed card shows, so it is larger and sharper than the
// small thumbnail of a chat message.
const postStill = { maxWidth: 480, quality: 0.8 } as const;

/** The picture of the video's first frame; rejects when the video cannot be read. */
export async function getVideoThumbnail(video: AlbumItem): Promise<Blob> {
  const file = await video.file();
  if (!file) throw new Error('video file gone');
  return openLocalFile(await thumbnailFile(file.path, postStill));
}
