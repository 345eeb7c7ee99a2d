// The platform's text settings that views follow. Browsers expose no "bold text" setting, so the
// web answers false; a native build hands in the system's answer at start-up.

let boldTextSource: () => boolean = () => false;

/** Whether the platform asks for bold text (an accessibility setting of the phone). */
export function boldTextRequested(): boolean {
  return boldTextSource();
}

export function setBoldTextSource(source: (() => boolean) | undefined): void {
  boldTextSource = source ?? (() => false);
}
