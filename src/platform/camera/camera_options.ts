// What the camera screen may take, and what it hands back.

export interface CameraOptions {
  /** A tap on the shutter takes a photo (default true). */
  enablePhoto?: boolean;
  /** The screen can record videos (default false). */
  enableRecording?: boolean;
  /** Videos are recorded with sound (default true); without recording no microphone is asked for. */
  enableAudio?: boolean;
  /** The longest recording in seconds; it stops by itself then (default 30). */
  maximumRecordingDuration?: number;
}

export interface CapturedMedia {
  kind: 'picture' | 'video';
  file: File;
  /** Whole seconds for a video, 0 for a photo. */
  duration: number;
}

export type CaptureMode = 'photo' | 'video';

export const defaultRecordingSeconds = 30;

export interface ResolvedCameraOptions {
  modes: CaptureMode[];
  audio: boolean;
  maximumRecordingDuration: number;
}

export function resolveCameraOptions(options: CameraOptions): ResolvedCameraOptions {
  const recording = options.enableRecording ?? false;
  const photo = (options.enablePhoto ?? true) || !recording;
  const modes: CaptureMode[] = [
    ...(photo ? ['photo' as const] : []),
    ...(recording ? ['video' as const] : []),
  ];
  return {
    modes,
    audio: recording && (options.enableAudio ?? true),
    maximumRecordingDuration: Math.max(1, options.maximumRecordingDuration ?? defaultRecordingSeconds),
  };
}

/** What the camera asks the browser for. */
export function cameraConstraints(options: ResolvedCameraOptions): MediaStreamConstraints {
  return {
    video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    audio: options.audio,
  };
}

const recorderTypes = [
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

/** The first container the browser records; undefined lets the recorder choose. */
export function recorderMimeType(isSupported: (type: string) => boolean): string | undefined {
  return recorderTypes.find((type) => isSupported(type));
}

/** A generated file name for a capture, by its type. */
export function captureFileName(kind: 'picture' | 'video', mimeType: string, now = Date.now()): string {
  if (kind === 'picture') return `IMG_${now}.jpg`;
  const extension = mimeType.startsWith('video/mp4') ? 'mp4' : 'webm';
  return `VID_${now}.${extension}`;
}
