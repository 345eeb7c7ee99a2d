// The play triangle and the voice marks as inline SVG, for the views beside the card (the chat's
// video, the publishing page's clip). The card itself draws its glyphs as masks
// (post_card_glyphs.module.css).
import { PathIcon as Glyph, type IconProps as GlyphProps } from '@/utils_widget/icons/icons';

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
