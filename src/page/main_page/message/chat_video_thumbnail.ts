// The still of a video the chat screen sends: a JPEG of its first frame, at most 128 wide,
// quality 25, in the temporary directory.
import { getVideoThumbnail } from '@/platform/video_thumbnail';

export interface VideoThumbnailRequest {
  video: string;
  timeMs: number;
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

type ThumbnailMaker = (request: VideoThumbnailRequest) => Promise<string>;

const platformMaker: ThumbnailMaker = ({ video, maxWidth, quality }) =>
  getVideoThumbnail(video, { maxWidth, quality: quality / 100 });

let maker: ThumbnailMaker = platformMaker;

/** The path of the still of `videoPath`, or "" when none could be made (or the path is empty). */
export async function chatVideoThumbnail(videoPath: string): Promise<string> {
  if (videoPath === '') return '';
  try {
    return await maker({ video: videoPath, timeMs: 0, maxWidth: 128, quality: 25 });
  } catch {
    return '';
  }
}

/** Puts a test's maker in place; undefined puts the platform's back. */
export function setChatVideoThumbnailMaker(next: ThumbnailMaker | undefined): void {
  maker = next ?? platformMaker;
}
