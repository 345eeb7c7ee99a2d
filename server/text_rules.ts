// Checks on user-written text shared by every operation.

/** Length in characters as a person counts them (code points, so an emoji counts once). */
export function charCount(text: string): number {
  return [...text].length;
}

/** True for control characters; line breaks and tabs are allowed where multi-line text is. */
export function hasControlChars(text: string, allowLineBreaks = false): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    const isControl = code < 0x20 || code === 0x7f;
    const isLineBreak = code === 0x0a || code === 0x0d || code === 0x09;
    if (isControl && !(allowLineBreaks && isLineBreak)) return true;
  }
  return false;
}
