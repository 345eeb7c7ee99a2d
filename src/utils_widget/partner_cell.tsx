// The decoration laid over the top strip of a workshop card: a few soft bubbles drifting up at
// the right. It takes only its size and no taps, so a tap reaches the card beneath.
import styles from './partner_cell.module.css';

export interface PartnerCellProps {
  width: number;
  height: number;
}

export function PartnerCell({ width, height }: PartnerCellProps) {
  return (
    <svg
      className={styles.cell}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      data-testid="partner.cell"
    >
      <circle cx={width - 18} cy={16} r={10} fill="#fff" fillOpacity={0.35} />
      <circle cx={width - 38} cy={34} r={6} fill="#fff" fillOpacity={0.28} />
      <circle cx={width - 12} cy={44} r={4} fill="#fff" fillOpacity={0.4} />
      <circle cx={width - 56} cy={14} r={3} fill="#fff" fillOpacity={0.3} />
    </svg>
  );
}
