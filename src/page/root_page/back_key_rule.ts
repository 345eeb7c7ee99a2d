// The home shell's back key: a second press within a second ends the app; the very first press
// of all says so in a toast, later single presses are swallowed silently.

/** The longest pause between the two presses that still ends the app. */
export const backPressWindowMs = 1000;

export const backPressToast = '双击退出程序...';

export interface BackKeyRuleActions {
  now(): number;
  showToast(text: string): void;
  exit(): void;
}

/** Gives the handler of one back press; it keeps the time of the last press it swallowed. */
export function createBackKeyRule({ now, showToast, exit }: BackKeyRuleActions): () => void {
  let lastBackPress: number | undefined;
  return () => {
    const time = now();
    if (lastBackPress === undefined) {
      showToast(backPressToast);
    } else if (time - lastBackPress <= backPressWindowMs) {
      exit();
      return;
    }
    lastBackPress = time;
  };
}
