// The app's only theme, as a typed table. Views use its CSS variables (theme.css); this table is for
// code that needs the values, and `cssVariables` names the variable of every value.
import { QxColor } from './qx_color';

/**
 * One text style of the theme; `cssVariables` turns each into three variables, for colour, size
 * and weight.
 */
export interface QxTextStyle {
  color: string;
  /** Logical pixels (CSS px). */
  fontSize: number;
  /**
   * Has no unit: it is written to CSS as it stands, while the size gets "px" added.
   */
  fontWeight: number;
}

/**
 * The colour roles of the scheme; an "on" colour is for what is drawn on top of the role it names.
 * `cssVariables` exports none of these, so a change here does not reach the style sheet.
 */
export interface QxColorScheme {
  brightness: 'light';
  primary: string;
  primaryVariant: string;
  secondary: string;
  secondaryVariant: string;
  surface: string;
  background: string;
  /**
   * Separate from the theme's own `errorColor`: the light theme sets #B00020 here and #F74E82
   * there.
   */
  error: string;
  onPrimary: string;
  onSecondary: string;
  onSurface: string;
  onBackground: string;
  onError: string;
}

/**
 * The whole theme as plain values. A field added here becomes a CSS variable only when
 * `cssVariables` lists it too; text styles are the exception, as they are picked up by a loop.
 */
export interface QxTheme {
  brightness: 'light';
  primaryColor: string;
  accentColor: string;
  accentColorBrightness: 'light';
  colorScheme: QxColorScheme;
  iconColor: string;
  buttonColor: string;
  /**
   * Holds the same scheme object as `colorScheme` above, not a copy, so changing one in place
   * changes both.
   */
  buttonTheme: { textTheme: 'primary'; colorScheme: QxColorScheme };
  errorColor: string;
  scaffoldBackgroundColor: string;
  canvasColor: string;
  cardColor: string;
  dividerColor: string;
  indicatorColor: string;
  /**
   * Filled from the ink colour, so by default it equals --qx-ink, though each has its own
   * variable.
   */
  unselectedWidgetColor: string;
  cursorColor: string;
  highlightColor: string;
  shadowColor: string;
  splashColor: string;
  splashFactory: 'ripple';
  toggleableActiveColor: string;
  /**
   * The keys become part of the CSS variable names: `headline4` gives --qx-text-headline4-color.
   * Renaming a key therefore means renaming its three variables in theme.css.
   */
  textTheme: { body1: QxTextStyle; body2: QxTextStyle; headline1: QxTextStyle; headline4: QxTextStyle };
  floatingActionButtonTheme: { backgroundColor: string; splashColor: string; shape: 'stadium' };
}

/**
 * Fixes size and weight for every text style of the theme, so the styles differ in colour alone.
 */
function textStyle(color: string): QxTextStyle {
  return { color, fontSize: 14, fontWeight: 600 };
}

/**
 * Builds the theme and flattens it into CSS variables. The values returned here and those in
 * theme.css must be changed together, because a test compares them in both directions.
 */
export class QxThemeData {
  /**
   * Each call makes new objects, so a caller that alters its theme does not affect anyone else's.
   */
  static buildLightTheme(): QxTheme {
    // The standard light scheme, with our primary and secondary colours.
    const colorScheme: QxColorScheme = {
      brightness: 'light',
      primary: QxColor.themePrimaryColor,
      primaryVariant: '#3700B3',
      secondary: QxColor.accentColor,
      secondaryVariant: '#018786',
      surface: '#FFFFFF',
      background: '#FFFFFF',
      error: '#B00020',
      onPrimary: '#FFFFFF',
      onSecondary: '#000000',
      onSurface: '#000000',
      onBackground: '#000000',
      onError: '#FFFFFF',
    };
    // `primaryColor` here is the theme's white, not `QxColor.primaryColor`, which is the app's
    // accent. The accent has no field in the theme and is added only in `cssVariables`.
    return {
      brightness: 'light',
      primaryColor: QxColor.themePrimaryColor,
      accentColor: QxColor.accentColor,
      accentColorBrightness: 'light',
      colorScheme,
      iconColor: QxColor.accentColor,
      buttonColor: QxColor.buttonColor,
      buttonTheme: { textTheme: 'primary', colorScheme },
      errorColor: QxColor.errorColor,
      scaffoldBackgroundColor: QxColor.backgroundColor,
      canvasColor: QxColor.backgroundColor,
      cardColor: QxColor.cardColor,
      dividerColor: QxColor.dividerColor,
      indicatorColor: QxColor.indicatorColor,
      unselectedWidgetColor: QxColor.ink,
      cursorColor: QxColor.cursorColor,
      highlightColor: QxColor.highlightColor,
      shadowColor: QxColor.shadowColor,
      splashColor: QxColor.splashColor,
      splashFactory: 'ripple',
      toggleableActiveColor: QxColor.toggleableActiveColor,
      textTheme: {
        body1: textStyle(QxColor.body1Color),
        body2: textStyle(QxColor.ink),
        headline1: textStyle(QxColor.headline1Color),
        headline4: textStyle(QxColor.headline4Color),
      },
      floatingActionButtonTheme: {
        backgroundColor: QxColor.accentColor,
        splashColor: QxColor.accentColor,
        shape: 'stadium',
      },
    };
  }

  /** Every theme value by the name of its CSS variable in theme.css. */
  static cssVariables(theme: QxTheme = QxThemeData.buildLightTheme()): Record<string, string> {
    // The app accent and the ink are read straight from QxColor, so a theme passed in does not
    // change these two variables; the others follow the theme.
    const variables: Record<string, string> = {
      '--qx-primary-color': QxColor.primaryColor,
      '--qx-theme-primary-color': theme.primaryColor,
      '--qx-accent-color': theme.accentColor,
      '--qx-icon-color': theme.iconColor,
      '--qx-button-color': theme.buttonColor,
      '--qx-error-color': theme.errorColor,
      '--qx-scaffold-background': theme.scaffoldBackgroundColor,
      '--qx-canvas-color': theme.canvasColor,
      '--qx-card-color': theme.cardColor,
      '--qx-ink': QxColor.ink,
      '--qx-divider-color': theme.dividerColor,
      '--qx-indicator-color': theme.indicatorColor,
      '--qx-unselected-color': theme.unselectedWidgetColor,
      '--qx-cursor-color': theme.cursorColor,
      '--qx-highlight-color': theme.highlightColor,
      '--qx-shadow-color': theme.shadowColor,
      '--qx-splash-color': theme.splashColor,
      '--qx-toggle-active-color': theme.toggleableActiveColor,
      '--qx-fab-background': theme.floatingActionButtonTheme.backgroundColor,
      '--qx-fab-splash': theme.floatingActionButtonTheme.splashColor,
    };
    // Adds three variables for each of the four text styles, 12 on top of the 20 above. For
    // headline4 they are the colour rgba(97, 97, 97, 0.784), the size 14px and the weight 600.
    for (const [name, style] of Object.entries(theme.textTheme)) {
      variables[`--qx-text-${name}-color`] = style.color;
      variables[`--qx-text-${name}-size`] = `${style.fontSize}px`;
      variables[`--qx-text-${name}-weight`] = String(style.fontWeight);
    }
    return variables;
  }
}
