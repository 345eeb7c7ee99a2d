// Small line icons of the profile and feedback forms, drawn in the text colour.

/** A camera with a plus: the tile that adds a picture. */
export function AddPhotoIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M3 8.5a1 1 0 0 1 1-1h3l1.5-2.5H14M21 12v7a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13.5" r="3.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M19 2.5v6M16 5.5h6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}
