// Money as whole cents. Amounts arrive as reals (the server rounds them to 2 decimals) and as typed
// texts; both become integer cents before any sum or comparison, so 0.1 + 0.2 is 0.3 and a balance
// of 10 covers a withdrawal of 10 exactly. Reals are made again only to be sent or shown.

/** The cents of a real amount in yuan; 0 for none. */
export function centsOf(yuan: number | null | undefined): number {
  if (yuan === null || yuan === undefined || !Number.isFinite(yuan)) return 0;
  return Math.round(yuan * 100);
}

/** The real in yuan of whole cents, as the operations take it. */
export function yuanOf(cents: number): number {
  return cents / 100;
}

/** Whole cents as the shop shows an amount: "12.0", "12.5", "0.01", "-3.0". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const fraction = Math.abs(cents) % 100;
  if (fraction === 0) return `${sign}${whole}.0`;
  return `${sign}${whole}.${String(fraction).padStart(2, '0').replace(/0$/, '')}`;
}

export type TypedAmount =
  | { kind: 'cents'; cents: number }
  /** Nothing typed, or a text that is no plain decimal number. */
  | { kind: 'none' }
  /** A fraction finer than a cent. */
  | { kind: 'tooFine' };

/** An amount as typed in the amount dialog ("10", "10.5", "0.", "-1"), read digit by digit. */
export function readTypedAmount(text: string): TypedAmount {
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return { kind: 'none' };
  const [, sign, whole, fraction = ''] = match;
  if (/[1-9]/.test(fraction.slice(2))) return { kind: 'tooFine' };
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return { kind: 'none' };
  return { kind: 'cents', cents: sign && cents !== 0 ? -cents : cents };
}
