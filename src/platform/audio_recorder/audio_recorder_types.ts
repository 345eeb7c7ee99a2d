// The audio recorder and clip player as the publishing page and the chat screen use it. A page
// prepares one recorder at set-up, records to a path in the documents store, stops, plays the clip
// back, and releases the recorder when it goes away.

/** "complete" marks the end of a playback; "stopped" follows `stopPlayer`. */
export type RecorderPlayState = 'playing' | 'stopped' | 'complete' | 'error';

export interface RecorderPlayEvent {
  state: RecorderPlayState;
  /** The local path being played. */
  path: string;
}

export interface AudioRecorder {
  /** Prepares recording; the microphone is asked for at the first `startRecorder`. */
  openRecorder(): Promise<void>;
  /**
   * Records to `recordingPath` (from `clipPaths`). Rejects when the microphone is refused or
   * missing. Starting while a recording runs ends that one first.
   */
  startRecorder(recordingPath: string): Promise<void>;
  /**
   * Stops the running recording; nothing when nothing records. Resolves once the clip file is in
   * the documents store (with the path of that file), or undefined when nothing was recorded.
   */
  stopRecorder(): Promise<string | undefined>;
  /** Plays a clip of the documents store (or an address); replaces what played before. */
  startPlayer(path: string): Promise<void>;
  /** Stops the playback; nothing when nothing plays. */
  stopPlayer(): Promise<void>;
  /** Listens to play states; returns the removal. */
  onPlayState(listener: (event: RecorderPlayEvent) => void): () => void;
  /** Stops recording and playback and lets go of the microphone; later calls do nothing. */
  release(): Promise<void>;
}

/**
 * Where a clip named `name` is recorded. `recordingPath` is handed to the recorder; `clipFile` is the
 * file it writes (they differ where the platform's recorder adds its own extension).
 */
export interface ClipPaths {
  recordingPath: string;
  clipFile: string;
}
