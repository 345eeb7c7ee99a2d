// The camera screen: a live preview, a shutter for photos and, where allowed, recordings up to a
// maximum length. What was taken is shown once more to use or to take again.
import { Toast } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '@/platform/navigator';
import {
  cameraConstraints,
  captureFileName,
  recorderMimeType,
  resolveCameraOptions,
  type CameraOptions,
  type CapturedMedia,
  type CaptureMode,
} from './camera_options';
import styles from './camera_page.module.css';

/**
 * Has to stay JPEG, because captureFileName gives pictures the .jpg ending whatever type it
 * receives.
 */
const photoType = 'image/jpeg';
const photoQuality = 0.92;

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Formats seconds as mm:ss, dropping fractions: 75.4 gives 01:15. Minutes do not roll over into
 * hours, so 3600 gives 60:00.
 */
function clock(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A capture waiting for the user's choice, together with the object URL that shows it. Both are
 * set at once, so the URL can be revoked when its capture goes.
 */
interface Review {
  media: CapturedMedia;
  url: string;
}

export interface CameraPageProps {
  options: CameraOptions;
}

/**
 * One effect owns the camera stream for the life of the screen, and the shutter either draws a
 * frame from the preview or runs a MediaRecorder on that stream. Both routes end in showReview,
 * and the page pops with the media only when the user accepts it. Timers, stream and recorder live
 * in refs because callbacks and the cleanup need their current values, not those of an earlier
 * render.
 */
export function CameraPage({ options }: CameraPageProps) {
  const route = usePageRoute();
  // Resolved once, so the object keeps its identity between renders. The camera effect depends on
  // it, and a new object on each render would close and reopen the camera.
  const [resolved] = useState(() => resolveCameraOptions(options));
  const videoRef = useRef<HTMLVideoElement>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const recorderRef = useRef<MediaRecorder | null>(null);
  const stopTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tickRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mountedRef = useRef(true);
  const [status, setStatus] = useState<'starting' | 'live' | 'failed'>('starting');
  // The first mode exists for any options, because resolveCameraOptions falls back to photos when
  // recording is off.
  const [mode, setMode] = useState<CaptureMode>(resolved.modes[0]);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [review, setReview] = useState<Review | null>(null);

  useEffect(() => {
    // Set again here because React can rerun an effect after its cleanup while keeping the refs,
    // as Strict Mode does in development.
    mountedRef.current = true;
    // Belongs to this run of the effect alone, so a late answer to an earlier request is still
    // recognised after a rerun has set mountedRef back to true.
    let active = true;
    let stream: MediaStream | undefined;
    const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!devices?.getUserMedia) {
      // No camera API at all: an old browser, or a page not served over https.
      setStatus('failed');
    } else {
      devices.getUserMedia(cameraConstraints(resolved)).then(
        (opened) => {
          // A pending getUserMedia request cannot be cancelled. A stream that arrives after the
          // cleanup must be stopped here, or the camera would stay on with nothing left to release
          // it.
          if (!active) {
            stopStream(opened);
            return;
          }
          stream = opened;
          streamRef.current = opened;
          const video = videoRef.current;
          if (video) {
            video.srcObject = opened;
            // A rejected play, for instance when autoplay is blocked, does not count as a camera
            // failure; the status still becomes live.
            void video.play().catch(() => undefined);
          }
          setStatus('live');
        },
        () => {
          if (active) setStatus('failed');
        },
      );
    }
    return () => {
      active = false;
      mountedRef.current = false;
      clearTimeout(stopTimerRef.current);
      clearInterval(tickRef.current);
      const recorder = recorderRef.current;
      // Cleared before stop, because the stop event arrives later and onstop compares the ref with
      // its own recorder. The mismatch makes it drop the clip instead of showing a review on a
      // closed screen.
      recorderRef.current = null;
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      if (stream) stopStream(stream);
      streamRef.current = null;
    };
  }, [resolved]);

  // Revokes the URL when the review is replaced, dismissed by a retake, or unmounted with the
  // screen.
  useEffect(() => {
    if (!review) return undefined;
    return () => URL.revokeObjectURL(review.url);
  }, [review]);

  const showReview = (media: CapturedMedia) => {
    // Encoding a photo is asynchronous and may finish after the screen has gone. Returning before
    // the URL is created avoids one that no effect would revoke.
    if (!mountedRef.current) return;
    setReview({ media, url: URL.createObjectURL(media.file) });
  };

  const takePhoto = async () => {
    const video = videoRef.current;
    // The width is 0 until the stream's first metadata arrives, and a canvas of that size would
    // hold no picture.
    if (!video || video.videoWidth === 0) return;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    // toBlob gives null when the canvas cannot be encoded; the photo is then skipped and the
    // preview stays.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, photoType, photoQuality));
    if (!blob) return;
    const file = new File([blob], captureFileName('picture', photoType), { type: photoType });
    showReview({ kind: 'picture', file, duration: 0 });
  };

  // Reached from the shutter and from the time limit. It only asks the recorder to end; the clip
  // is assembled in onstop, after the last chunk. The state check matters because the recorder may
  // have ended by itself.
  const stopRecording = () => {
    clearTimeout(stopTimerRef.current);
    clearInterval(tickRef.current);
    const recorder = recorderRef.current;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    setRecording(false);
  };

  const startRecording = () => {
    const stream = streamRef.current;
    if (!stream || typeof MediaRecorder === 'undefined') {
      Toast.show({ content: '无法录像', position: 'center' });
      return;
    }
    const mimeType = recorderMimeType((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const chunks: Blob[] = [];
    // A monotonic clock, so a change of the system time does not distort the length.
    const startedAt = performance.now();
    const limit = resolved.maximumRecordingDuration;
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.onstop = () => {
      if (recorderRef.current !== recorder) return; // left the screen meanwhile
      recorderRef.current = null;
      // Drops the codec list, so "video/webm;codecs=vp9,opus" becomes "video/webm" for both the
      // file's type and its extension.
      const type = (recorder.mimeType || mimeType || 'video/webm').split(';')[0];
      // Rounds to whole seconds and caps at the limit, since the stop event comes slightly late:
      // with a limit of 30, a measured 30.6 rounds to 31 and is reported as 30. A clip under half
      // a second reports 0.
      const seconds = Math.min(limit, Math.round((performance.now() - startedAt) / 1000));
      const file = new File(chunks, captureFileName('video', type), { type });
      showReview({ kind: 'video', file, duration: seconds });
    };
    recorderRef.current = recorder;
    // Delivers data about every 250 ms. The pieces are parts of one file and only make a playable
    // clip when joined in order.
    recorder.start(250);
    setElapsed(0);
    setRecording(true);
    tickRef.current = setInterval(() => setElapsed((performance.now() - startedAt) / 1000), 250);
    // Keeps the stopRecording of this render, which stays valid later because it touches only refs
    // and a state setter.
    stopTimerRef.current = setTimeout(stopRecording, limit * 1000);
  };

  const onShutter = () => {
    if (status !== 'live') return;
    // The mode tabs are disabled while recording, so the photo branch is not reached with a
    // recording under way.
    if (mode === 'photo') void takePhoto();
    else if (recording) stopRecording();
    else startRecording();
  };

  const shutterLabel = mode === 'photo' ? '拍照' : recording ? '停止录像' : '开始录像';

  return (
    <div className={styles.screen} data-testid="camera.screen">
      <video
        ref={videoRef}
        className={styles.preview}
        data-testid="camera.preview"
        muted
        playsInline
        autoPlay
        hidden={review !== null}
      />
      {status === 'failed' && (
        <p className={styles.notice} role="alert">
          无法打开相机
        </p>
      )}
      {review ? (
        <>
          {review.media.kind === 'picture' ? (
            <img className={styles.preview} src={review.url} alt="照片" data-testid="camera.review" />
          ) : (
            <video
              className={styles.preview}
              src={review.url}
              controls
              playsInline
              data-testid="camera.review"
            />
          )}
          <div className={styles.reviewBar}>
            <button
              type="button"
              className={styles.textButton}
              data-testid="camera.retake"
              onClick={() => setReview(null)}
            >
              重拍
            </button>
            <button
              type="button"
              className={`${styles.textButton} ${styles.use}`}
              data-testid="camera.use"
              onClick={() => route.pop(review.media)}
            >
              使用
            </button>
          </div>
        </>
      ) : (
        <div className={styles.controls}>
          {mode === 'video' && (
            <span className={styles.timer} data-testid="camera.timer">
              {clock(elapsed)} / {clock(resolved.maximumRecordingDuration)}
            </span>
          )}
          <button
            type="button"
            className={`${styles.shutter} ${mode === 'video' ? styles.videoShutter : ''} ${recording ? styles.recording : ''}`}
            aria-label={shutterLabel}
            data-testid="camera.shutter"
            disabled={status !== 'live'}
            onClick={onShutter}
          />
          {resolved.modes.length > 1 && (
            <div className={styles.modes} role="tablist">
              {resolved.modes.map((each) => (
                <button
                  key={each}
                  type="button"
                  role="tab"
                  aria-selected={each === mode}
                  className={`${styles.mode} ${each === mode ? styles.modeActive : ''}`}
                  data-testid={`camera.mode.${each}`}
                  disabled={recording}
                  onClick={() => setMode(each)}
                >
                  {each === 'photo' ? '拍照' : '录像'}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="camera.close"
        onClick={() => route.pop()}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
