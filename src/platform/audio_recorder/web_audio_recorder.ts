// The recorder of the web build: the microphone through getUserMedia, recorded by MediaRecorder in
// the type the browser offers (WebM/Opus, MP4/AAC on Safari), written to the documents store when
// the recording stops. The microphone is asked for at each start (the browser asks the user only
// the first time) and let go at each stop, so the browser's recording light is on only while a
// clip records. Playback goes through the app's voice-clip player.
import { createAudioPlayer, type AudioPlayer, type AudioPlayState } from '@/platform/audio_player';
import { documentsStore, writeDocumentFile } from '@/platform/documents/documents';
import { isLocalFilePath, openLocalFile } from '@/platform/local_files';
import {
  RecorderError,
  type AudioRecorder,
  type RecorderPlayEvent,
  type RecorderPlayState,
} from './audio_recorder_types';
import { recordingTypeFor } from './recording_type';

export const RecorderMessages = {
  unsupported: '该设备不能录音',
  refused: '没有麦克风权限，请在浏览器设置中允许使用麦克风',
  missing: '没有找到可用的麦克风',
  busy: '麦克风无法使用，请稍后再试',
  path: '录音文件路径无效',
} as const;

function messageFor(fault: unknown): string {
  const name = fault instanceof Error || fault instanceof DOMException ? fault.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return RecorderMessages.refused;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return RecorderMessages.missing;
  return RecorderMessages.busy;
}

// A recorder that never reports its end still hands over what it recorded by then.
const stopTimeoutMs = 5000;

interface Session {
  path: string;
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  type: string;
}

const playStates: ReadonlySet<AudioPlayState> = new Set<RecorderPlayState>([
  'playing',
  'stopped',
  'complete',
  'error',
]);

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** What a session recorded, once the recorder has ended (or gave up ending). */
function recordingOf(session: Session): Promise<Blob> {
  const { recorder } = session;
  return new Promise<Blob>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      recorder.removeEventListener('stop', finish);
      stopTracks(session.stream);
      resolve(new Blob(session.chunks, { type: recorder.mimeType || session.type }));
    };
    const timer = setTimeout(finish, stopTimeoutMs);
    recorder.addEventListener('stop', finish);
    if (recorder.state === 'inactive') finish();
    else recorder.stop();
  });
}

export class WebAudioRecorder implements AudioRecorder {
  private session: Session | undefined;
  // Each start and stop takes the next number; a start still waiting for the microphone goes
  // on only while the number is still its own.
  private turn = 0;
  private released = false;
  private player: AudioPlayer | undefined;
  private playedPath = '';
  private playTurn = 0;
  private objectUrl: string | undefined;
  private readonly listeners = new Set<(event: RecorderPlayEvent) => void>();

  async openRecorder(): Promise<void> {}

  async startRecorder(recordingPath: string): Promise<void> {
    if (this.released) return;
    const devices = globalThis.navigator?.mediaDevices;
    if (typeof devices?.getUserMedia !== 'function' || typeof globalThis.MediaRecorder !== 'function') {
      throw new RecorderError(RecorderMessages.unsupported);
    }
    if (!documentsStore.owns(recordingPath)) throw new RecorderError(RecorderMessages.path);
    await this.stopRecorder();
    const turn = ++this.turn;
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: true });
    } catch (fault) {
      throw new RecorderError(messageFor(fault));
    }
    if (turn !== this.turn || this.released) {
      // Stopped or released while the microphone was being asked for.
      stopTracks(stream);
      return;
    }
    const type = recordingTypeFor(recordingPath);
    const chunks: Blob[] = [];
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      recorder.addEventListener('dataavailable', (event: BlobEvent) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      recorder.start();
    } catch {
      stopTracks(stream);
      throw new RecorderError(RecorderMessages.unsupported);
    }
    this.session = { path: recordingPath, stream, recorder, chunks, type: type ?? '' };
  }

  async stopRecorder(): Promise<string | undefined> {
    this.turn += 1;
    const session = this.session;
    this.session = undefined;
    if (!session) return undefined;
    const recording = recordingOf(session);
    // The write is queued now, so a read or delete of the clip asked after this stop waits for it.
    const written = writeDocumentFile(
      session.path,
      recording.then((blob) => (blob.size > 0 ? blob : Promise.reject(new Error('没有录到声音')))),
    );
    try {
      await written;
      return session.path;
    } catch {
      return undefined;
    }
  }

  async startPlayer(path: string): Promise<void> {
    if (this.released) return;
    const turn = ++this.playTurn;
    this.playedPath = path;
    const player = this.ensurePlayer();
    let source = path;
    if (isLocalFilePath(path)) {
      let file: File;
      try {
        file = await openLocalFile(path);
      } catch {
        if (turn === this.playTurn) this.emit('error');
        return;
      }
      if (turn !== this.playTurn || this.released) return;
      this.revoke();
      this.objectUrl = URL.createObjectURL(file);
      source = this.objectUrl;
    }
    try {
      await player.play(source);
    } catch {
      // A refused address.
      if (turn === this.playTurn) this.emit('error');
    }
  }

  async stopPlayer(): Promise<void> {
    this.playTurn += 1;
    await this.player?.stop();
  }

  onPlayState(listener: (event: RecorderPlayEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    const stopped = this.stopRecorder();
    this.released = true;
    this.playTurn += 1;
    this.listeners.clear();
    const player = this.player;
    this.player = undefined;
    await Promise.all([stopped, player?.release()]);
    this.revoke();
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = createAudioPlayer();
    player.onStateChanged(({ state }) => {
      if (playStates.has(state)) this.emit(state as RecorderPlayState);
    });
    this.player = player;
    return player;
  }

  private emit(state: RecorderPlayState): void {
    if (this.released) return;
    const event = { state, path: this.playedPath };
    for (const listener of [...this.listeners]) listener(event);
  }

  private revoke(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}
