// The voice bubble's content and its player. Each voice bubble owns one player for as long as it is
// shown. Only one clip of the app sounds at a time: a bubble that starts playing sends the
// voice-playback notice, and every other playing bubble (and post card) then stops, sound and icon.
// A bubble that goes away stops its clip with it.
import { useEffect, useRef, useState } from 'react';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player';
import { useRead } from '@/provider/holders';
import { CommonUtils } from '@/utils/common_utils';
import { voiceLengthText } from './message_layout';
import styles from './message_content.module.css';

/** The play mark (three sound arcs) or the stop mark (two bars), in the bubble's text colour. */
function VoiceMark({ playing }: { playing: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 20 20" aria-hidden="true" data-state={playing ? 'stop' : 'play'}>
      {playing ? (
        <g fill="currentColor">
          <rect x="5" y="4" width="3.2" height="12" rx="1" />
          <rect x="11.8" y="4" width="3.2" height="12" rx="1" />
        </g>
      ) : (
        <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
          <path d="M5 8.5a2 2 0 0 1 0 3" />
          <path d="M8.5 6a5.5 5.5 0 0 1 0 8" />
          <path d="M12 3.5a9 9 0 0 1 0 13" />
        </g>
      )}
    </svg>
  );
}

export interface MessageVoiceProps {
  url: string | undefined;
  duration: unknown;
  isSelf: boolean;
}

export function MessageVoice({ url, duration, isSelf }: MessageVoiceProps) {
  const localConfig = useRead('localConfig');
  const [playing, setPlaying] = useState(false);
  const playingRef = useRef(false);
  const playerRef = useRef<AudioPlayer | undefined>(undefined);

  const setFlag = (value: boolean) => {
    playingRef.current = value;
    setPlaying(value);
  };

  useEffect(() => {
    const player = createAudioPlayer();
    playerRef.current = player;
    void player.init();
    const stopListening = player.onStateChanged(({ state }) => {
      if ((state === 'complete' || state === 'error') && playingRef.current) setFlag(false);
    });
    // `_closeAudioPlay`: another clip started.
    const onNotice = () => {
      if (!playingRef.current) return;
      setFlag(false);
      void player.stop();
    };
    localConfig.addListener(onNotice);
    return () => {
      localConfig.removeListener(onNotice);
      stopListening();
      playingRef.current = false;
      playerRef.current = undefined;
      void player.release();
    };
  }, [localConfig]);

  const onTap = () => {
    const player = playerRef.current;
    if (!player) return;
    if (playingRef.current) {
      setFlag(false);
      void player.stop();
      return;
    }
    if (typeof url !== 'string' || url === '') {
      CommonUtils.showErrorMessage(undefined, '获取文件地址失败！');
      return;
    }
    // The notice goes first, so this bubble's own listener finds its flag still clear.
    localConfig.setPlayAudio(Date.now());
    setFlag(true);
    player.play(url).catch(() => {
      if (playerRef.current === player) setFlag(false);
      CommonUtils.showErrorMessage(undefined, '获取文件地址失败！');
    });
  };

  const length = (
    <span className={styles.voiceLength} data-testid="chat.message.voice.length">
      {voiceLengthText(duration)}
    </span>
  );
  const icon = <VoiceMark playing={playing} />;
  return (
    <button
      type="button"
      className={styles.voice}
      aria-label={playing ? '停止播放' : '播放语音'}
      aria-pressed={playing}
      data-testid="chat.message.voice"
      data-playing={playing ? 'true' : 'false'}
      onClick={onTap}
    >
      {isSelf ? length : icon}
      <span className={styles.grow} />
      {isSelf ? icon : length}
    </button>
  );
}
