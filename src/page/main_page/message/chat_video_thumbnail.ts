// The still of a video the chat screen sends: a JPEG of its first frame, at most 128 wide,
// quality 25, in the temporary directory. The platform's thumbnail maker is not in the app yet;
// until it is, videos go without a still ("" is the service's "no still").
export interface VideoThumbnailRequest {
  video: string;
  timeMs: number;
  maxWidth: number;
  quality: number;
}

type ThumbnailMaker = (request: VideoThumbnailRequest) => Promise<string>;

let maker: ThumbnailMaker = async () => '';

/** The path of the still of `videoPath`, or "" when none could be made (or the path is empty). */
export async function chatVideoThumbnail(videoPath: string): Promise<string> {
  if (videoPath === '') return '';
  try {
    return await maker({ video: videoPath, timeMs: 0, maxWidth: 128, quality: 25 });
  } catch {
    return '';
  }
}

/** Puts the platform's maker (or a test's) in place. */
export function setChatVideoThumbnailMaker(next: ThumbnailMaker | undefined): void {
  maker = next ?? (async () => '');
}
