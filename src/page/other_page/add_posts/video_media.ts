// The video of a post: the length check of a pick, and until the platform's video compression and
// thumbnail modules land, the two calls the page makes of them. Point `compressVideo` and
// `getVideoThumbnail` at src/platform/video_compress and src/platform/video_thumbnail when they do;
// nothing else of the page needs to change.
import type { AlbumItem } from '@/platform/album_picker';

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

/**
 * The compressed video's local path (default quality, 30 frames a second, the source kept).
 * Until the compression module lands the source goes up as it is.
 */
export async function compressVideo(path: string): Promise<string | undefined> {
  return path;
}

// The first frame is taken this far in, past a black opening frame.
const frameAtSeconds = 0.1;
const thumbnailTimeoutMs = 5000;

/** A PNG picture of the video's first frame; rejects when the video cannot be read. */
export function getVideoThumbnail(video: AlbumItem): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const element = document.createElement('video');
    const timer = setTimeout(() => fail(new Error('thumbnail timed out')), thumbnailTimeoutMs);
    function fail(error: Error): void {
      clearTimeout(timer);
      element.removeAttribute('src');
      reject(error);
    }
    element.muted = true;
    element.preload = 'auto';
    element.onerror = () => fail(new Error('video unreadable'));
    element.onloadeddata = () => {
      element.currentTime = Math.min(frameAtSeconds, element.duration || 0);
    };
    element.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = element.videoWidth;
      canvas.height = element.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) return fail(new Error('no frame'));
      context.drawImage(element, 0, 0);
      canvas.toBlob((blob) => {
        clearTimeout(timer);
        element.removeAttribute('src');
        if (blob) resolve(blob);
        else reject(new Error('no frame'));
      }, 'image/png');
    };
    element.src = video.previewUrl;
  });
}
