// The pay types' icons, drawn here: the balance, WeChat Pay and Alipay.
export function BalanceIcon({ size }: { size: number }) {
  // The coordinates live in a 30 by 30 viewBox and `size` sets just the outer box, so a size of 26
  // scales every shape by 26/30.
  return (
    <svg width={size} height={size} viewBox="0 0 30 30" aria-hidden="true">
      <rect x="2" y="6" width="26" height="19" rx="4" fill="#F8B032" />
      <rect x="17" y="12" width="11" height="7" rx="2" fill="#FFE0A3" />
      <circle cx="21" cy="15.5" r="1.6" fill="#F8B032" />
    </svg>
  );
}

/**
 * The smaller bubble comes second because SVG paints in document order; its green outline
 * separates it from the larger white one where they overlap.
 */
export function WechatIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 30 30" aria-hidden="true">
      <circle cx="15" cy="15" r="14" fill="#22AC38" />
      <ellipse cx="12.5" cy="13" rx="7" ry="5.6" fill="#fff" />
      <ellipse cx="18.5" cy="17.5" rx="5.8" ry="4.6" fill="#fff" stroke="#22AC38" strokeWidth="1" />
      <circle cx="10" cy="12" r="0.9" fill="#22AC38" />
      <circle cx="14.6" cy="12" r="0.9" fill="#22AC38" />
    </svg>
  );
}

export function AlipayIcon({ size }: { size: number }) {
  // `aria-hidden` keeps the drawing from screen readers, so the caller supplies the readable name,
  // as the payment sheet does with its button text.
  return (
    <svg width={size} height={size} viewBox="0 0 30 30" aria-hidden="true">
      <rect x="1" y="1" width="28" height="28" rx="7" fill="#1677FF" />
      <path
        d="M8 10h14M15 7v6M9.5 14h11c-1.5 5-5 8.5-11 9.5M12 17.5c3 1.5 6 3 10 4.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
