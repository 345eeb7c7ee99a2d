// Implemented by the recorder module; until then every call refuses, so pages build and show
// "录音不可用" style failures rather than crash.
export type {
  AudioRecorder,
  ClipPaths,
  RecorderPlayEvent,
  RecorderPlayState,
} from './audio_recorder_types';
export { clipPaths, createAudioRecorder, getDocumentsDirectory, deleteDocumentFile } from './placeholder';
