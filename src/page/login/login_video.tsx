// The login page's background: a short, muted, looping clip over a pale grey surface. The clip
// fades in once it can play; one that cannot be loaded leaves the grey in place. Chromium builds
// without H.264 take the WebM, so it comes first.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './login_page.module.css';

const base = import.meta.env.BASE_URL;
export const loginVideoSources = [
  { src: `${base}assets/testlogin.webm`, type: 'video/webm' },
  { src: `${base}assets/testlogin.mp4`, type: 'video/mp4' },
] as const;

export interface LoginVideoProps {
  /** Plays while the page is on top; pauses beneath another page. */
  playing: boolean;
  screenWidth: number;
  screenHeight: number;
}

/**
 * At the screen's width, keeping its aspect ratio, scaled about its top centre by
 * (aspect ratio × screen height ÷ screen width × 2).
 */
export function videoFrameStyle(aspect: number, screenWidth: number, screenHeight: number): CSSProperties {
  return {
    width: screenWidth,
    height: screenWidth / aspect,
    transform: `scale(${(aspect * screenHeight * 2) / screenWidth})`,
  };
}

export function LoginVideo({ playing, screenWidth, screenHeight }: LoginVideoProps) {
  const _controller = useRef<HTMLVideoElement>(null);
  const [aspect, setAspect] = useState<number | undefined>();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const element = _controller.current;
    if (!element || !ready) return;
    if (playing) void element.play()?.catch(() => undefined);
    else element.pause();
  }, [playing, ready]);

  // Leaving the page lets go of the clip.
  useEffect(() => {
    const element = _controller.current;
    return () => {
      if (!element || element.readyState === HTMLMediaElement.HAVE_NOTHING) return;
      element.pause();
    };
  }, []);

  const frame = aspect ? videoFrameStyle(aspect, screenWidth, screenHeight) : undefined;
  return (
    <div className={styles.surface}>
      <video
        ref={_controller}
        className={ready ? `${styles.video} ${styles.videoReady}` : styles.video}
        style={frame}
        muted
        loop
        playsInline
        preload="auto"
        disablePictureInPicture
        aria-hidden="true"
        tabIndex={-1}
        data-testid="login.video"
        onLoadedMetadata={(event) => {
          const { videoWidth, videoHeight } = event.currentTarget;
          if (videoWidth > 0 && videoHeight > 0) setAspect(videoWidth / videoHeight);
        }}
        onCanPlay={(event) => {
          const element = event.currentTarget;
          element.muted = true;
          element.volume = 0;
          element.loop = true;
          setReady(true);
        }}
      >
        {loginVideoSources.map((source) => (
          <source key={source.type} src={source.src} type={source.type} />
        ))}
      </video>
    </div>
  );
}
