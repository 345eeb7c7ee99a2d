// The glyphs of the comment composers: the emoji and keyboard toggles and the send button.

export function KeyboardIcon() {
  // Drawn on a 24-unit grid but shown at 26 px, so a stroke of 1.6 comes out about 1.7 px wide.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <rect
        x="2.5"
        y="5.5"
        width="19"
        height="13"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
      <path
        d="M6 9h1.5M9.5 9H11M13 9h1.5M16.5 9H18M6 12h1.5M9.5 12H11M13 12h1.5M16.5 12H18M8 15.2h8"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function SmileIcon() {
  // `currentColor` takes the text colour of the surrounding button, so styling the button
  // recolours the face. `aria-hidden` leaves the naming to that button's own label.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="8.8" cy="9.8" r="1.3" fill="currentColor" />
      <circle cx="15.2" cy="9.8" r="1.3" fill="currentColor" />
      <path
        d="M7.8 14.2c1 1.8 2.5 2.7 4.2 2.7s3.2-.9 4.2-2.7"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function SendIcon() {
  // The second path must follow the first to lie on top of it: a fixed light crease from the inner
  // notch at 11.3, 13.7 to the tip at 21, 3.
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M3 11.5L21 3l-6.5 18-3.2-7.3L3 11.5z" fill="currentColor" />
      <path d="M11.3 13.7L21 3" stroke="#fff3d6" strokeWidth="1.4" />
    </svg>
  );
}
