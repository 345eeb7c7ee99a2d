// Every round avatar of the app: the network picture inside a thin white ring.
import { NetworkImage } from '@/utils/network_image';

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
