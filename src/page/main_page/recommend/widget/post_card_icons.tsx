// The card's own glyphs, drawn as inline SVG in the current text colour: the like heart, the
// collect star, the comment bubble, the plus of the follow badge, the play triangle and the voice
// bubble's play and stop marks.
import { PathIcon as Glyph, type IconProps as GlyphProps } from '@/utils_widget/icons/icons';

export function LikeGlyph(props: GlyphProps) {
  return (
    <Glyph
      {...props}
      path="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"
    />
  );
}

export function CollectGlyph(props: GlyphProps) {
  return (
    <Glyph
      {...props}
      path="M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
    />
  );
}

export function CommentGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4.5 3.5V17H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"
        fill="none"
        stroke="#3D3D3D"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="8.5" cy="11" r="1.1" fill="#3D3D3D" />
      <circle cx="12" cy="11" r="1.1" fill="#3D3D3D" />
      <circle cx="15.5" cy="11" r="1.1" fill="#3D3D3D" />
    </svg>
  );
}

export function PlusGlyph(props: GlyphProps) {
  return <Glyph {...props} path="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />;
}

export function PlayGlyph(props: GlyphProps) {
  return (
    <Glyph
      {...props}
      path="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z"
    />
  );
}

/** The voice bubble's mark: three sound arcs while stopped, two bars while playing. */
export function VoiceGlyph({ playing, size }: { playing: boolean; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-state={playing ? 'stop' : 'play'}
    >
      {playing ? (
        <g fill="#FFFFFF">
          <rect x="5" y="4" width="3.2" height="12" rx="1" />
          <rect x="11.8" y="4" width="3.2" height="12" rx="1" />
        </g>
      ) : (
        <g fill="none" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round">
          <path d="M5 8.5a2 2 0 0 1 0 3" />
          <path d="M8.5 6a5.5 5.5 0 0 1 0 8" />
          <path d="M12 3.5a9 9 0 0 1 0 13" />
        </g>
      )}
    </svg>
  );
}
