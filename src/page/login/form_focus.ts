// Focus and clipboard rules shared by the login and registration forms.
import type { MouseEvent } from 'react';

export function takeFocusAway(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A tap outside the inputs takes the keyboard focus away. */
export function blurOutsideInputs(event: MouseEvent): void {
  if (!(event.target instanceof HTMLInputElement)) takeFocusAway();
}

/** Spread on a password box: copy and cut do nothing. */
export const noClipboard = {
  onCopy: (event: { preventDefault(): void }) => event.preventDefault(),
  onCut: (event: { preventDefault(): void }) => event.preventDefault(),
};
