// One video full screen on black, from a web address or a local file of the app, with the
// browser's own control panel. A white back button at the top left closes the page; leaving
// releases the player, which stops playback.
import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { playerCategory, VideoPlayer, VideoSourceError } from '@/platform/video_player';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import styles from './video_player_page.module.css';

function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface VideoScreenProps {
  /** The video's address or local file path, used as given. */
  url: string;
}

export function VideoScreen({ url }: VideoScreenProps) {
  const route = usePageRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // A refused source never reaches the element, so there is nothing for its controls to do.
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    const element = videoRef.current;
    if (!element) return undefined;
    const player = new VideoPlayer(element);
    void player.setOption(playerCategory.host, 'enable-snapshot', 1);
    void player.setOption(playerCategory.core, 'mediacodec-all-videos', 1);
    void (async () => {
      await player.setOption(playerCategory.host, 'request-screen-on', 1);
      await player.setOption(playerCategory.host, 'request-audio-focus', 1);
      try {
        await player.setDataSource(url, { autoPlay: true });
      } catch (error) {
        console.log(`setDataSource error: ${String(error)}`);
        if (player.isReleased) return;
        const isRefused = error instanceof VideoSourceError;
        setRefused(isRefused);
        setProblem(isRefused ? error.message : '视频加载失败');
      }
    })();
    return () => void player.release();
  }, [url]);

  return (
    <div className={styles.page} data-testid="video.page">
      <video
        ref={videoRef}
        className={styles.video}
        data-testid="video.player"
        controls
        playsInline
        hidden={refused}
        onError={() => setProblem((current) => current ?? '视频加载失败')}
      />
      {problem && (
        <p className={styles.problem} role="alert" data-testid="video.problem">
          {problem}
        </p>
      )}
      <button
        type="button"
        className={styles.back}
        style={{ top: QxDesignPiexl._getInstance().getStatusHeight() }}
        aria-label="返回"
        data-testid="video.back"
        onClick={() => route.pop()}
      >
        <BackIcon />
      </button>
    </div>
  );
}
