// The glyphs of the chat screen's input bar and recording overlay.

export function MicIcon({ size = 24 }: { size?: number }) {
  // `size` changes only the drawn box; the shapes stay in 24-unit coordinates and scale with it,
  // so at 26 the 1.8 stroke draws 1.95 px wide.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <rect x="8.5" y="3" width="7" height="12" rx="3.5" fill="currentColor" />
      <path
        d="M5.5 11.5a6.5 6.5 0 0 0 13 0M12 18v3"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Takes its colour from the surrounding text through `currentColor`, so a caller recolours it with
 * CSS `color`.
 */
export function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        d="M4 8h3l1.6-2.2h6.8L17 8h3v11H4z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13.3" r="3.4" fill="none" stroke="currentColor" strokeWidth="1.7" />
    </svg>
  );
}

export function PictureIcon() {
  // Only the small circle is filled; the frame and the ridge need `fill="none"`, since SVG fills
  // shapes black by default.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <rect x="3.5" y="5" width="17" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.7" />
      <circle cx="9" cy="10" r="1.6" fill="currentColor" />
      <path d="M5 17.5l4.5-4.5 3 3 2.5-2.5 4 4" fill="none" stroke="currentColor" strokeWidth="1.7" />
    </svg>
  );
}

/**
 * The stroke is fixed white, so CSS `color` has no effect and it needs a darker background. Hidden
 * from assistive technology; in the recording overlay the surrounding delete target carries the
 * label.
 */
export function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <path
        d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v6M13.5 10.5v6"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
