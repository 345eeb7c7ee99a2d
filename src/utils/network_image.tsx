// The cached network picture of every page. The browser's HTTP cache is the disk cache. While the
// picture loads, a light grey box with a spinner stands in its place; when it arrives the two
// cross-fade in 250 ms; when it fails, an error icon shows instead.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { ErrorIcon } from '@/utils_widget/icons/icons';
import { FadingCircle } from '@/utils_widget/fading_circle';
import { QxColor } from './qx_color';
import styles from './network_image.module.css';

export const imageFadeMs = 250;
/** The spinner's cycle is one of these, chosen when the view is made. */
export const loadingCyclesMs = [300, 400, 500] as const;
const defaultIconSize = 24;

/** How the picture fills its box; absent, it is scaled down to fit and never enlarged. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageOptions {
  fit?: ImageFit;
  height?: number;
  /** The loading spinner's size; 40 by default. */
  loadingSize?: number;
}

export interface NetworkImageProps extends NetworkImageOptions {
  /** The picture's full address, used unchanged. */
  url: string;
  width: number;
  /** Extra styles for the box (the avatar clips it round). */
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

// Only web addresses and paths of this origin are ever loaded; anything else shows the error view.
const pictureAddress = /^(?:https?:\/\/|\/(?!\/)|blob:)/i;

export function isPictureAddress(url: string): boolean {
  return pictureAddress.test(url);
}

function pickCycle(): number {
  return loadingCyclesMs[Math.floor(Math.random() * loadingCyclesMs.length)];
}

export function NetworkImage({ url, width, fit, height, loadingSize = 40, style }: NetworkImageProps) {
  const usable = isPictureAddress(url);
  const [state, setState] = useState<{ url: string; load: LoadState }>({
    url,
    load: usable ? 'loading' : 'failed',
  });
  const [cycleMs] = useState(pickCycle);
  if (state.url !== url) setState({ url, load: usable ? 'loading' : 'failed' });
  const load = state.url === url ? state.load : usable ? 'loading' : 'failed';

  // A picture already in the cache may be complete before React sees its load event.
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    if (picture?.complete && picture.naturalWidth > 0) setState({ url, load: 'loaded' });
  }, [picture, url]);

  const iconSize = height !== undefined && height < 20 ? 15 : defaultIconSize;
  // Without a height the box takes the picture's; until then it is as high as what stands in.
  const standInHeight = load === 'loading' ? loadingSize : load === 'failed' ? iconSize : undefined;
  // The stand-in leaves once it has faded out, so no hidden spinner keeps running.
  const [standInGone, setStandInGone] = useState(false);
  useEffect(() => {
    if (load !== 'loaded') {
      setStandInGone(false);
      return;
    }
    const timer = setTimeout(() => setStandInGone(true), imageFadeMs);
    return () => clearTimeout(timer);
  }, [load]);

  const box: CSSProperties = { width, height, minHeight: height ?? standInHeight, ...style };
  return (
    <span className={styles.frame} style={box} data-testid="network.image" data-state={load}>
      {usable && (
        <img
          ref={setPicture}
          className={load === 'loaded' ? `${styles.picture} ${styles.pictureShown}` : styles.picture}
          style={{ objectFit: fit ?? 'scale-down', height: height === undefined ? 'auto' : '100%' }}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState({ url, load: 'loaded' })}
          onError={() => setState({ url, load: 'failed' })}
        />
      )}
      {load === 'failed' ? (
        <span className={`${styles.cover} ${styles.failed}`} data-testid="network.image.error">
          <ErrorIcon size={iconSize} />
        </span>
      ) : standInGone ? null : (
        <span
          className={
            load === 'loaded'
              ? `${styles.cover} ${styles.placeholder} ${styles.coverGone}`
              : `${styles.cover} ${styles.placeholder}`
          }
          data-testid="network.image.loading"
        >
          <FadingCircle size={loadingSize} color={QxColor.primaryColor} cycleMs={cycleMs} />
        </span>
      )}
    </span>
  );
}

/** `CommonUtils.getNetWorkImage`: the cached network picture of `url`, `width` wide. */
export function getNetWorkImage(url: string, width: number, options: NetworkImageOptions = {}): ReactElement {
  return <NetworkImage url={url} width={width} {...options} />;
}
