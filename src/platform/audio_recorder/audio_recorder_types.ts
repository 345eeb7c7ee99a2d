// The audio recorder and clip player as the publishing page and the chat screen use it. A page
// prepares one recorder at set-up, records to a path in the documents store, stops, plays the clip
// back, and releases the recorder when it goes away.

/** "complete" marks the end of a playback; "stopped" follows `stopPlayer`; "error" a clip that cannot play. */
export type RecorderPlayState = 'playing' | 'stopped' | 'complete' | 'error';

export interface RecorderPlayEvent {
  state: RecorderPlayState;
  /** The path (or address) given to `startPlayer`. */
  path: string;
}

export interface AudioRecorder {
  /** Prepares recording; the microphone is asked for at the first `startRecorder`. */
  openRecorder(): Promise<void>;
  /**
   * Records to `recordingPath` (from `clipPaths`). Rejects with a `RecorderError` whose message
   * the page can show when the microphone is refused or missing, or the device cannot record.
   * Starting while a recording runs ends that one first (its clip is kept).
   */
  startRecorder(recordingPath: string): Promise<void>;
  /**
   * Stops the running recording; nothing when nothing records. Resolves with the clip file's path
   * once the recording is handed over, or undefined when nothing was recorded. Reads and deletes
   * of that file asked after the stop wait for its write.
   */
  stopRecorder(): Promise<string | undefined>;
  /**
   * Plays a local clip (a documents path or another local file of the app) or an address, from
   * its start, replacing what played before. Resolves once playback began or failed; a clip that
   * cannot play is reported as "error", never thrown.
   */
  startPlayer(path: string): Promise<void>;
  /** Stops the playback; nothing when nothing plays. */
  stopPlayer(): Promise<void>;
  /** Listens to play states; returns the removal. */
  onPlayState(listener: (event: RecorderPlayEvent) => void): () => void;
  /** Stops recording (keeping the clip) and playback and lets go of the microphone; later calls do nothing. */
  release(): Promise<void>;
}

/** A recording that could not start; the message is for the user. */
export class RecorderError extends Error {}

export type RecorderPlatform = 'ios' | 'android' | 'web';

/**
 * Where a clip named `name` is recorded. `recordingPath` is handed to the recorder (and is what a
 * page deletes); `clipFile` is the file it writes, which a page uploads or sends. They differ on
 * Android, whose recorder adds ".wav" itself.
 */
export interface ClipPaths {
  recordingPath: string;
  clipFile: string;
}
