// The audio recorder and clip player, its clip paths and the documents directory it records to.
import { Capacitor } from '@capacitor/core';
import type { AudioRecorder } from './audio_recorder_types';
import { currentRecorderPlatform } from './clip_paths';
import { createNativeAudioRecorder } from './native_audio_recorder';
import { WebAudioRecorder } from './web_audio_recorder';

export {
  RecorderError,
  type AudioRecorder,
  type ClipPaths,
  type RecorderPlatform,
  type RecorderPlayEvent,
  type RecorderPlayState,
} from './audio_recorder_types';
export { clipPaths } from './clip_paths';
export { deleteDocumentFile, getDocumentsDirectory } from '@/platform/documents';
export { RecorderMessages } from './web_audio_recorder';

/** A new recorder; each page that records owns one and releases it when it goes away. */
export function createAudioRecorder(): AudioRecorder {
  if (Capacitor.isNativePlatform()) return createNativeAudioRecorder(currentRecorderPlatform());
  return new WebAudioRecorder();
}
