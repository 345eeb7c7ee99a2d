// The input formatter of amount fields: every edit must leave text that reads as a number.
// It limits neither the decimals nor the size; the pages check amounts themselves.

export interface TextEditingValue {
  text: string;
  /** Caret position; the formatter always gives a collapsed selection. */
  selectionEnd: number;
}

// The standard number grammar: optional sign, digits with an optional point (one side may be
// empty, not both), optional exponent, surrounding white space; "NaN" and "Infinity" count too.
// Written out: Number() would also take "", " ", "0x1F" and "0b1", which must be refused.
const numberText = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

export function readsAsNumber(text: string): boolean {
  return numberText.test(text);
}

export class UsNumberTextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selectionEnd } = newValue;
    if (text === '.') return { text: '0.', selectionEnd: selectionEnd + 1 };
    if (text === '' || readsAsNumber(text)) return { text, selectionEnd };
    return { text: oldValue.text, selectionEnd: oldValue.selectionEnd };
  }
}

const formatter = new UsNumberTextInputFormatter();

/**
 * For an input's change handler: the text and caret the field should show after the user turned
 * `oldText` (caret `oldCaret`) into `newText` (caret `newCaret`).
 */
export function applyAmountInput(
  oldText: string,
  oldCaret: number,
  newText: string,
  newCaret: number,
): TextEditingValue {
  return formatter.formatEditUpdate(
    { text: oldText, selectionEnd: oldCaret },
    { text: newText, selectionEnd: newCaret },
  );
}
