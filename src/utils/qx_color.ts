// The colours of the app's light theme. theme.css carries the same values as CSS variables for the
// views (a test keeps the two in step); code that needs a colour value itself reads it here.

/** An ARGB colour (alpha 0–255) as CSS text, e.g. argb(245, 97, 97, 97) → "rgba(97, 97, 97, 0.961)". */
export function argb(alpha: number, red: number, green: number, blue: number): string {
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

export class QxColor {
  /** The app's accent: buttons, badges, spinners, the publish button. */
  static readonly primaryColor = '#F8B032';
  /** The theme's own primary colour: app bars, the bottom bar's tint, progress buttons by default. */
  static readonly themePrimaryColor = '#FFFFFF';
  static readonly accentColor = '#FFA289';
  /** Input accents of the publishing page and the comment popup (the active emoji button). */
  static readonly buttonColor = '#FFB471';
  /** Cancel, refuse and delete actions, error icons and warnings. */
  static readonly errorColor = '#F74E82';
  static readonly backgroundColor = '#F1F1F1';
  static readonly cardColor = '#706FAB';
  /** Grey 616161 at alpha 245: the base ink of texts and unselected controls. */
  static readonly ink = argb(245, 97, 97, 97);
  static readonly dividerColor = argb(50, 97, 97, 97);
  static readonly indicatorColor = '#FFFFFF';
  static readonly cursorColor = '#2196F3';
  static readonly highlightColor = argb(120, 255, 255, 255);
  static readonly shadowColor = argb(70, 255, 255, 255);
  static readonly splashColor = argb(0x66, 200, 200, 200);
  static readonly toggleableActiveColor = '#FF5252';
  /** White at 70 %. */
  static readonly body1Color = 'rgba(255, 255, 255, 0.7)';
  static readonly headline1Color = argb(50, 97, 97, 97);
  static readonly headline4Color = argb(200, 97, 97, 97);
}
