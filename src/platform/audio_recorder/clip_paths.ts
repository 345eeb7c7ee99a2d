// The clip's file per platform: iOS records to the name with ".MP3"; Android's recorder is given
// the path without an extension and writes that path followed by ".wav"; the web records to the
// name with the extension of the type this browser records (".webm", or ".m4a" on Safari).
import { Capacitor } from '@capacitor/core';
import type { ClipPaths, RecorderPlatform } from './audio_recorder_types';
import { webClipExtension } from './recording_type';

export function currentRecorderPlatform(): RecorderPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

/** The recording and clip paths of a clip named `name` (decimal milliseconds) in `directory`. */
export function clipPaths(
  directory: string,
  name: string,
  platform: RecorderPlatform = currentRecorderPlatform(),
): ClipPaths {
  const base = `${directory}/${name}`;
  switch (platform) {
    case 'ios':
      return { recordingPath: `${base}.MP3`, clipFile: `${base}.MP3` };
    case 'android':
      return { recordingPath: base, clipFile: `${base}.wav` };
    case 'web': {
      const path = base + webClipExtension();
      return { recordingPath: path, clipFile: path };
    }
  }
}
