// A video's first frame as a small JPEG file (128 wide at most, quality 25). The web draws the
// frame of a muted <video> on a canvas and keeps the picture in the temporary directory, where
// `openLocalFile` reaches it and clearing the cache removes it. Native builds ask a plugin.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { writeTemporaryFile } from '@/platform/documents';
import { isLocalFilePath, openLocalFile } from '@/platform/local_files';
import { checkVideoAddress } from '@/platform/video_player/video_address';

export interface ThumbnailOptions {
  /** 128 unless given; a narrower video keeps its width. */
  maxWidth?: number;
  /** JPEG quality from 0 to 1; 0.25 unless given. */
  quality?: number;
}

/** The native side; no such plugin ships with this repository, a native build must provide one. */
export interface VideoThumbnailPlugin {
  /** Writes the JPEG and gives its path; `quality` from 0 to 100. */
  thumbnail(options: { path: string; maxWidth: number; quality: number }): Promise<{ path: string }>;
}

const NativeThumbnail = registerPlugin<VideoThumbnailPlugin>('VeskoraVideoThumbnail');

export const thumbnailFailure = '无法读取视频画面';

// A video whose first frame does not arrive in this time gives no thumbnail.
const frameTimeoutMs = 10_000;

/** The thumbnail's size: at most `maxWidth` wide, the height after the video's aspect ratio. */
export function thumbnailSize(
  videoWidth: number,
  videoHeight: number,
  maxWidth: number,
): { width: number; height: number } {
  const width = Math.max(1, Math.min(maxWidth, Math.round(videoWidth)));
  const height = Math.max(1, Math.round((videoHeight * width) / videoWidth));
  return { width, height };
}

interface Elements {
  video: () => HTMLVideoElement;
  canvas: () => HTMLCanvasElement;
}

const browserElements: Elements = {
  video: () => document.createElement('video'),
  canvas: () => document.createElement('canvas'),
};
let elements = browserElements;

/** Tests hand in their own elements (jsdom decodes and draws nothing); undefined puts the browser's back. */
export function setThumbnailElements(replacement: Elements | undefined): void {
  elements = replacement ?? browserElements;
}

/** The video element showing its first frame; rejects on an error or after the time-out. */
function firstFrame(source: string, crossOrigin: boolean): Promise<HTMLVideoElement> {
  const video = elements.video();
  return new Promise((resolve, reject) => {
    const done = (fault?: Error) => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', loaded);
      video.removeEventListener('error', failed);
      if (fault) reject(fault);
      else resolve(video);
    };
    const loaded = () => done();
    const failed = () => done(new Error(thumbnailFailure));
    const timer = setTimeout(failed, frameTimeoutMs);
    video.addEventListener('loadeddata', loaded);
    video.addEventListener('error', failed);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    if (crossOrigin) video.crossOrigin = 'anonymous';
    video.src = source;
  });
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error(thumbnailFailure))),
      'image/jpeg',
      quality,
    );
  });
}

async function webThumbnail(videoPath: string, maxWidth: number, quality: number): Promise<string> {
  let source: string;
  let objectUrl: string | undefined;
  if (isLocalFilePath(videoPath)) {
    objectUrl = URL.createObjectURL(await openLocalFile(videoPath));
    source = objectUrl;
  } else {
    const checked = checkVideoAddress(videoPath);
    if (!checked.ok) throw new Error(thumbnailFailure);
    source = checked.href;
  }
  let video: HTMLVideoElement | undefined;
  try {
    video = await firstFrame(source, objectUrl === undefined);
    if (!video.videoWidth || !video.videoHeight) throw new Error(thumbnailFailure);
    const { width, height } = thumbnailSize(video.videoWidth, video.videoHeight, maxWidth);
    const canvas = elements.canvas();
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(thumbnailFailure);
    context.drawImage(video, 0, 0, width, height);
    const jpeg = await jpegOf(canvas, quality);
    return await writeTemporaryFile(`${Date.now()}.jpg`, jpeg);
  } finally {
    if (video) {
      video.removeAttribute('src');
      video.load();
    }
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  }
}

/** The path of a JPEG of the video's first frame; rejects when the video gives none. */
export async function getVideoThumbnail(videoPath: string, options: ThumbnailOptions = {}): Promise<string> {
  const maxWidth = options.maxWidth ?? 128;
  const quality = options.quality ?? 0.25;
  if (videoPath === '') throw new Error(thumbnailFailure);
  if (Capacitor.isNativePlatform()) {
    const result = await NativeThumbnail.thumbnail({
      path: videoPath,
      maxWidth,
      quality: Math.round(quality * 100),
    });
    return result.path;
  }
  return webThumbnail(videoPath, maxWidth, quality);
}
