// Voice clips of the chat screen: hold the button to record, let go to send (1 to 30 s), drag it
// onto the delete target to cancel; at 29.5 s the clip ends and is sent by itself. The button
// follows the finger through pointer events, so a mouse, a finger and the keyboard all record.
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import {
  clipPaths,
  deleteDocumentFile,
  getDocumentsDirectory,
  type AudioRecorder,
} from '@/platform/audio_recorder';
import { CommonUtils } from '@/utils/common_utils';
import { DeleteIcon, MicIcon } from './chat_icons';
import styles from './chat_voice.module.css';

/** The progress ring fills in this long; then the clip is sent. */
export const recordingLimitMs = 29_500;
/** A tap's release ends the recording this much later. */
export const releaseDelayMs = 200;
export const shortestClipMs = 1000;
export const longestClipMs = 30_000;
const progressTickMs = 100;
/** A finger moving this far from where it went down drags the button. */
const dragSlopPx = 8;

export interface VoiceRecordingOptions {
  recorder: AudioRecorder;
  /**
   * A clip to send: the recorded file, its length in whole seconds, and the path handed to the
   * recorder (the one to delete once it is sent).
   */
  onClip: (clipFile: string, durationSeconds: number, recordingPath: string) => void;
}

export interface VoiceRecording {
  /** `_startLogin`: the screen is in recording mode. */
  recording: boolean;
  progress: number;
  /** The dragged button hovers over the delete target. */
  overDelete: boolean;
  droppedOnDelete: boolean;
  deleteTarget: RefObject<HTMLDivElement | null>;
  press: () => void;
  tapRelease: () => void;
  dragStart: () => void;
  dragMove: (x: number, y: number) => void;
  dragEnd: (x: number, y: number) => void;
}

function isOver(target: HTMLElement | null, x: number, y: number): boolean {
  if (!target) return false;
  const box = target.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

export function useVoiceRecording({ recorder, onClip }: VoiceRecordingOptions): VoiceRecording {
  const [recording, setRecording] = useState(false);
  const [progress, setProgress] = useState(0);
  const [overDelete, setOverDelete] = useState(false);
  const [droppedOnDelete, setDroppedOnDelete] = useState(false);
  const deleteTarget = useRef<HTMLDivElement>(null);
  const live = useRef({
    recording: false,
    droppedOnDelete: false,
    /** Moves on at every clip, so a late recorder start of an ended clip does nothing. */
    clip: 0,
    startTime: undefined as number | undefined,
    endTime: undefined as number | undefined,
    recordingPath: '',
    clipFile: '',
    ticker: undefined as ReturnType<typeof setInterval> | undefined,
  });
  const onClipNow = useRef(onClip);
  onClipNow.current = onClip;

  const stopProgress = () => {
    clearInterval(live.current.ticker);
    live.current.ticker = undefined;
    setProgress(0);
    setOverDelete(false);
  };

  // A screen closed mid-clip sends nothing: a pending release or limit finds no recording.
  useEffect(() => {
    const state = live.current;
    return () => {
      clearInterval(state.ticker);
      state.clip += 1;
      state.recording = false;
    };
  }, []);

  /** `stop()`: notes the end at once; the recorder's file follows. */
  const stop = (): Promise<string | undefined> => {
    live.current.endTime = Date.now();
    return recorder.stopRecorder().catch(() => undefined);
  };

  const leaveRecording = () => {
    live.current.recording = false;
    setRecording(false);
    stopProgress();
  };

  const sendClip = async (durationMs: number) => {
    const { clipFile, recordingPath } = live.current;
    const file = (await stop()) ?? clipFile;
    if (file) onClipNow.current(file, Math.trunc(durationMs / 1000), recordingPath || file);
  };

  const limitReached = () => {
    leaveRecording();
    const { startTime } = live.current;
    const now = Date.now();
    live.current.startTime = undefined;
    if (startTime === undefined) {
      void stop();
      return;
    }
    void sendClip(now - startTime);
  };

  const enterRecording = () => {
    const began = Date.now();
    live.current.recording = true;
    live.current.droppedOnDelete = false;
    setRecording(true);
    setDroppedOnDelete(false);
    setProgress(0);
    clearInterval(live.current.ticker);
    live.current.ticker = setInterval(() => {
      const value = Math.min(1, (Date.now() - began) / recordingLimitMs);
      setProgress(value);
      if (value >= 1) limitReached();
    }, progressTickMs);
  };

  /** `start()`: a new clip file in the documents store, recorded from now. */
  const start = async () => {
    const clip = ++live.current.clip;
    live.current.startTime = undefined;
    live.current.endTime = undefined;
    const directory = await getDocumentsDirectory();
    if (clip !== live.current.clip || !live.current.recording) return;
    const paths = clipPaths(directory, String(Date.now()));
    live.current.recordingPath = paths.recordingPath;
    live.current.clipFile = paths.clipFile;
    live.current.startTime = Date.now();
    try {
      await recorder.startRecorder(paths.recordingPath);
    } catch (error) {
      if (clip !== live.current.clip) return;
      live.current.startTime = undefined;
      leaveRecording();
      CommonUtils.showErrorMessage(undefined, error instanceof Error ? error.message : '录音不可用');
    }
  };

  /** Ends the clip after a release: sent when it lasted 1 to 30 s. */
  const endRecording = () => {
    leaveRecording();
    live.current.droppedOnDelete = false;
    setDroppedOnDelete(false);
    const { startTime } = live.current;
    const duration = startTime === undefined ? 0 : Date.now() - startTime;
    // Nothing recorded yet counts as too short; it never sends an earlier clip.
    live.current.startTime = undefined;
    if (duration < shortestClipMs) {
      void stop();
      CommonUtils.showErrorMessage(undefined, '时长太短～发送失败!');
    } else if (duration > longestClipMs) {
      void stop();
      CommonUtils.showErrorMessage(undefined, '超时啦!');
    } else {
      void sendClip(duration);
    }
  };

  const dropOnDelete = () => {
    leaveRecording();
    live.current.droppedOnDelete = true;
    setDroppedOnDelete(true);
    live.current.startTime = undefined;
    // The deletion addresses the path handed to the recorder.
    const path = live.current.recordingPath;
    void stop().then(async () => {
      if (path) await deleteDocumentFile(path);
      live.current.recordingPath = '';
    });
  };

  return {
    recording,
    progress,
    overDelete,
    droppedOnDelete,
    deleteTarget,
    press: () => {
      if (live.current.recording) return;
      enterRecording();
      void start();
    },
    tapRelease: () => {
      setTimeout(() => {
        if (!live.current.droppedOnDelete && live.current.recording) endRecording();
      }, releaseDelayMs);
    },
    dragStart: () => {
      if (!live.current.recording) enterRecording();
    },
    dragMove: (x, y) => setOverDelete(live.current.recording && isOver(deleteTarget.current, x, y)),
    dragEnd: (x, y) => {
      if (live.current.recording && isOver(deleteTarget.current, x, y)) dropOnDelete();
      else if (!live.current.droppedOnDelete && live.current.recording) endRecording();
    },
  };
}

/** The progress ring around the recording button. */
function ProgressRing({ progress }: { progress: number }) {
  const radius = 26;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg className={styles.ring} viewBox="0 0 60 60" aria-hidden="true">
      <circle cx="30" cy="30" r={radius} className={styles.ringTrack} />
      <circle
        cx="30"
        cy="30"
        r={radius}
        className={styles.ringValue}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - progress)}
      />
    </svg>
  );
}

/** `_buildDraggable`: the voice button; held, it records, and it can be dragged to the delete target. */
export function ChatVoiceButton({ voice }: { voice: VoiceRecording }) {
  const gesture = useRef<{ x: number; y: number; dragging: boolean } | null>(null);
  const [ghost, setGhost] = useState<{ x: number; y: number } | null>(null);

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { x: event.clientX, y: event.clientY, dragging: false };
    voice.press();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = gesture.current;
    if (!current) return;
    if (!current.dragging && Math.hypot(event.clientX - current.x, event.clientY - current.y) > dragSlopPx) {
      current.dragging = true;
      voice.dragStart();
    }
    if (current.dragging) {
      setGhost({ x: event.clientX, y: event.clientY });
      voice.dragMove(event.clientX, event.clientY);
    }
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = gesture.current;
    gesture.current = null;
    setGhost(null);
    if (!current) return;
    if (current.dragging) voice.dragEnd(event.clientX, event.clientY);
    else voice.tapRelease();
  };
  const onKeyDown = (event: ReactKeyboardEvent) => {
    if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
      event.preventDefault();
      voice.press();
    }
  };
  const onKeyUp = (event: ReactKeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Enter') voice.tapRelease();
  };

  return (
    <>
      <button
        type="button"
        className={`${styles.voiceButton} ${voice.recording ? styles.voiceButtonRecording : ''}`}
        aria-label="按住说话"
        aria-pressed={voice.recording}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onContextMenu={(event) => event.preventDefault()}
        data-testid="chat.voice"
      >
        {voice.recording && <ProgressRing progress={voice.progress} />}
        <MicIcon size={voice.recording ? 26 : 24} />
      </button>
      {ghost && (
        <span className={styles.ghost} style={{ left: ghost.x, top: ghost.y }} aria-hidden="true">
          <MicIcon size={26} />
        </span>
      )}
    </>
  );
}

/** The strip above the input bar while recording: the hint and the delete target. */
export function ChatRecordingOverlay({ voice }: { voice: VoiceRecording }) {
  return (
    <div className={styles.overlay} data-testid="chat.recording">
      <span className={styles.hint}>松开手指立即发送</span>
      {!voice.droppedOnDelete && (
        <div
          ref={voice.deleteTarget}
          className={`${styles.deleteTarget} ${voice.overDelete ? styles.deleteTargetActive : ''}`}
          role="img"
          aria-label="拖到这里取消发送"
          data-testid="chat.recording.delete"
        >
          <DeleteIcon />
        </div>
      )}
    </div>
  );
}
