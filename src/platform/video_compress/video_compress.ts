// Video compression before a video post goes up. Native builds re-encode through a Capacitor
// plugin. The web build sends the file as it is: a browser re-encodes a video only in real time
// (MediaRecorder over a playing element: 30 s for a 30 s clip) or through WebCodecs with a demuxer
// and a muxer we would have to ship, and neither is cheap enough for a publish button. The
// server's size cap still bounds what goes up.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type CompressQuality = 'default' | 'low' | 'medium' | 'high';

export interface CompressOptions {
  /** The service's default quality unless given. */
  quality?: CompressQuality;
  /** 30 unless given. */
  frameRate?: number;
  /** Whether the source file is deleted once compressed; kept unless given. */
  deleteOrigin?: boolean;
}

/** The native side; no such plugin ships with this repository, a native build must provide one. */
export interface VideoCompressPlugin {
  compressVideo(options: {
    path: string;
    quality: CompressQuality;
    frameRate: number;
    deleteOrigin: boolean;
  }): Promise<{ path: string }>;
}

const NativeCompress = registerPlugin<VideoCompressPlugin>('VeskoraVideoCompress');

/**
 * The path of the compressed video. Where the platform cannot compress, or compressing fails, the
 * source's own path: a larger upload beats a post that cannot be sent.
 */
export async function compressVideo(path: string, options: CompressOptions = {}): Promise<string> {
  if (!Capacitor.isNativePlatform()) return path;
  try {
    const result = await NativeCompress.compressVideo({
      path,
      quality: options.quality ?? 'default',
      frameRate: options.frameRate ?? 30,
      deleteOrigin: options.deleteOrigin ?? false,
    });
    return result.path || path;
  } catch {
    return path;
  }
}
