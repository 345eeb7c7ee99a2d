// The press-and-hold voice clip of the publishing page: press to record, release to attach, drop
// on the delete target to discard, and a 29.5 s limit that attaches the clip by itself. A new
// recording stays pending until it is attached, so a discarded or too-short take never touches
// the clip attached before it.
import {
  clipPaths,
  deleteDocumentFile,
  getDocumentsDirectory,
  type AudioRecorder,
} from '@/platform/audio_recorder';

/** The recording ends and attaches itself this long after the press. */
export const recordingLimitMs = 29_500;
/** A tap up waits this long before it ends the recording (a drag start may still come). */
export const releaseDelayMs = 200;
export const minClipMs = 1000;
export const maxClipMs = 30_000;
const progressTickMs = 50;

export const VoiceMessages = {
  tooShort: '时长太短～发送失败!',
  tooLong: '超时啦!',
  failed: '录音失败',
} as const;

/** An attached clip: `ready` gives the file's path once the recorder has written it. */
export interface VoiceClip {
  path: string;
  ready: Promise<string | undefined>;
  startTime: number;
  endTime: number;
}

/** The clip's length in whole milliseconds, the `duration` a voice post sends. */
export function clipMilliseconds(clip: Pick<VoiceClip, 'startTime' | 'endTime'>): number {
  return Math.trunc(clip.endTime) - Math.trunc(clip.startTime);
}

interface Take {
  path: string;
  startTime: number;
}

export interface VoiceRecordingEvents {
  /** Something the view shows changed. */
  onChange: () => void;
  onError: (message: string) => void;
  /** A clip was attached: the post's media becomes the voice clip. */
  onAttach: (clip: VoiceClip) => void;
}

export class VoiceRecording {
  /** A recording is in progress (the overlay with the delete target shows). */
  recording = false;
  /** The limit timer's value, 0 to 1. */
  progress = 0;
  /** Set when the microphone was dropped on the delete target; cleared by the next press. */
  dropped = false;
  attached: VoiceClip | null = null;

  private take: Take | null = null;
  private takeReady: Promise<string | undefined> = Promise.resolve(undefined);
  private session = 0;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly recorder: AudioRecorder,
    private readonly events: VoiceRecordingEvents,
  ) {}

  /** Finger down on the microphone. */
  press(): void {
    if (this.recording || this.disposed) return;
    this.start();
    this.recording = true;
    this.dropped = false;
    this.runTimer();
    this.events.onChange();
  }

  /** Finger up without a drag: ends the recording a moment later, unless it ended already. */
  release(): void {
    if (this.dropped) return;
    const session = this.session;
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      if (this.recording && this.session === session) this.finish();
    }, releaseDelayMs);
  }

  /** The microphone starts to move with the finger. */
  dragStart(): void {
    if (this.recording || this.disposed) return;
    this.recording = true;
    this.dropped = false;
    this.runTimer();
    this.events.onChange();
  }

  /** The dragged microphone is let go, on the delete target or elsewhere. */
  dragEnd(onTarget: boolean): void {
    if (onTarget) {
      this.discard();
      return;
    }
    if (this.dropped || !this.recording) return;
    this.finish();
  }

  /** Stops recording and playback timers and the recorder; later events do nothing. */
  dispose(): void {
    this.disposed = true;
    this.session += 1;
    this.resetTimer();
    clearTimeout(this.releaseTimer);
    void this.recorder.stopRecorder().catch(() => undefined);
  }

  private start(): void {
    this.session += 1;
    const session = this.session;
    this.stop();
    void getDocumentsDirectory().then((directory) => {
      if (this.session !== session || !this.recording) return;
      const { recordingPath, clipFile } = clipPaths(directory, String(Date.now()));
      this.take = { path: clipFile, startTime: Date.now() };
      this.recorder.startRecorder(recordingPath).catch((fault: unknown) => {
        if (this.session !== session) return;
        this.take = null;
        this.endTake();
        this.events.onError(fault instanceof Error && fault.message ? fault.message : VoiceMessages.failed);
      });
      this.events.onChange();
    });
  }

  /** Asks the recorder to stop, without waiting; gives the end time. */
  private stop(): number {
    const stopped = this.recorder.stopRecorder().catch(() => undefined);
    if (this.take) this.takeReady = stopped;
    return Date.now();
  }

  /** The end of a release or a drag end: the length decides whether the take is attached. */
  private finish(): void {
    const endTime = this.stop();
    const take = this.take;
    this.endTake();
    if (!take) return;
    const length = clipMilliseconds({ startTime: take.startTime, endTime });
    if (length < minClipMs) this.refuse(take, VoiceMessages.tooShort);
    else if (length > maxClipMs) this.refuse(take, VoiceMessages.tooLong);
    else this.attach(take, endTime);
  }

  /** The limit: the clip is attached now, and the finger's later release has nothing left to end. */
  private reachLimit(): void {
    const endTime = this.stop();
    const take = this.take;
    this.endTake();
    if (take) this.attach(take, endTime);
  }

  /** A drop on the delete target: the take is deleted, the attached clip stays. */
  private discard(): void {
    const wasRecording = this.recording;
    this.stop();
    const take = this.take;
    this.endTake();
    this.dropped = true;
    this.events.onChange();
    if (take && wasRecording) void this.deleteWhenWritten(take.path, this.takeReady);
  }

  private refuse(take: Take, message: string): void {
    void this.deleteWhenWritten(take.path, this.takeReady);
    this.events.onError(message);
  }

  private attach(take: Take, endTime: number): void {
    const ready = this.takeReady;
    this.attached = {
      path: take.path,
      ready: ready.then((written) => written ?? take.path),
      startTime: take.startTime,
      endTime,
    };
    this.events.onAttach(this.attached);
    this.events.onChange();
  }

  private async deleteWhenWritten(path: string, ready: Promise<string | undefined>): Promise<void> {
    const written = await ready;
    await deleteDocumentFile(written ?? path).catch(() => undefined);
  }

  /** Clears the recording state: the flag, the take, the timer and the progress ring. */
  private endTake(): void {
    this.take = null;
    this.recording = false;
    this.session += 1;
    this.resetTimer();
    this.events.onChange();
  }

  private runTimer(): void {
    this.resetTimer();
    const started = Date.now();
    this.progressTimer = setInterval(() => {
      this.progress = Math.min(1, (Date.now() - started) / recordingLimitMs);
      this.events.onChange();
    }, progressTickMs);
    this.limitTimer = setTimeout(() => this.reachLimit(), recordingLimitMs);
  }

  private resetTimer(): void {
    clearTimeout(this.limitTimer);
    clearInterval(this.progressTimer);
    this.limitTimer = undefined;
    this.progressTimer = undefined;
    this.progress = 0;
  }
}
