import type { AudioRecorder, ClipPaths } from './audio_recorder_types';

/** The documents directory's path, a key space of the app's own file store on the web. */
export async function getDocumentsDirectory(): Promise<string> {
  return '/documents';
}

/** The recording and clip paths of a clip named `name` (decimal milliseconds) in `directory`. */
export function clipPaths(directory: string, name: string): ClipPaths {
  const recordingPath = `${directory}/${name}`;
  return { recordingPath, clipFile: recordingPath };
}

/** Deletes a file of the documents store; nothing when it is missing. */
export async function deleteDocumentFile(_path: string): Promise<void> {}

const refused = (): Promise<never> => Promise.reject(new Error('录音不可用'));

export function createAudioRecorder(): AudioRecorder {
  return {
    openRecorder: async () => {},
    startRecorder: refused,
    stopRecorder: async () => undefined,
    startPlayer: refused,
    stopPlayer: async () => {},
    onPlayState: () => () => {},
    release: async () => {},
  };
}
