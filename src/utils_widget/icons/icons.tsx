// The few outline icons of the shared views, drawn as inline SVG in the current text colour.
import type { CSSProperties } from 'react';

export interface IconProps {
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** One filled path on the 24 × 24 grid, in `color` or the current text colour. */
export function PathIcon({ size, color, style, path }: IconProps & { path: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      style={style}
      aria-hidden="true"
    >
      <path d={path} />
    </svg>
  );
}

/** A closed envelope with a dot: nothing to read here. */
export function UnreadMailIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4l-8 5-8-5V6l8 5 8-5v2z"
    />
  );
}

/** A filled circle with an exclamation mark. */
export function ErrorIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
    />
  );
}

/** The back arrow of app bars. */
export function BackArrowIcon(props: IconProps) {
  return <PathIcon {...props} path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />;
}

/** The right-pointing chevron of links and list rows, a stroke in the text colour. */
export function ChevronIcon({ size = 16, strokeWidth = 2.2 }: { size?: number; strokeWidth?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The magnifier of search fields, a stroke in the text colour. */
export function SearchIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15.5 15.5L20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
