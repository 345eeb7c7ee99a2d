// Every round avatar of the app: the network picture inside a thin white ring.
import type { CSSProperties } from 'react';
import { isPictureAddress, NetworkImage } from '@/utils/network_image';
import styles from './avata_view.module.css';

export interface AvataViewProps {
  /** Outer width and height in logical pixels. */
  size: number;
  /** The picture's full address, used unchanged (callers complete it with `getImageUrl`). */
  url: string;
  /** Corner radius of a rounded square; round when absent. */
  radius?: number;
  testId?: string;
}

/** The white margin round the picture. */
const ringWidth = 1;

export function AvataView({ size, url, radius, testId }: AvataViewProps) {
  const inner = size - 2 * ringWidth;
  if (!isPictureAddress(url))
    return <MissingAvatar size={size} inner={inner} radius={radius} testId={testId} />;
  return (
    <span
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: radius ?? size / 2,
        background: '#FFFFFF',
      }}
      data-testid={testId ?? 'avatar'}
    >
      <NetworkImage
        url={url}
        width={inner}
        height={inner}
        fit="cover"
        loadingSize={inner / 2}
        style={{ borderRadius: radius ?? inner / 2 }}
      />
    </span>
  );
}

/**
 * An avatar without a usable address: the network picture's error view, drawn in two boxes
 * instead of the picture's five (a feed shows one or two per card).
 */
function MissingAvatar({
  size,
  inner,
  radius,
  testId,
}: {
  size: number;
  inner: number;
  radius?: number;
  testId?: string;
}) {
  const style = {
    width: inner,
    height: inner,
    borderRadius: radius ?? inner / 2,
    // The network picture's error icon: smaller in a box under 20 high.
    '--avatar-error-size': `${inner < 20 ? 15 : 24}px`,
  } as CSSProperties;
  return (
    <span
      className={styles.ring}
      style={{ width: size, height: size, borderRadius: radius ?? size / 2 }}
      data-testid={testId ?? 'avatar'}
    >
      <span className={styles.missing} style={style} data-testid="network.image" data-state="failed" />
    </span>
  );
}
