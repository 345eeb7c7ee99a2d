/*
 * Keeps theme.css and the theme constants in step by reading the style sheet as text and comparing
 * its custom properties with the table from `cssVariables`. One test looks for constants the sheet
 * lacks or gives another value, the next for --qx- variables the constants lack, so together they
 * demand the same set on both sides. The --adm- variables must each point to a declared --qx-
 * variable. The remaining tests pin the built theme's values and the alpha conversion.
 */
import { argb, QxColor } from './qx_color';
import { QxThemeData } from './qx_theme_data';

// The app's type set carries no Node types; this test runs in node and only reads the style sheet.
const { readFileSync } = (await import('node:fs' as string)) as {
  readFileSync(path: URL, encoding: 'utf8'): string;
};

/** The custom properties declared in the style sheet, name → value (comments dropped). */
function declaredVariables(css: string): Map<string, string> {
  const variables = new Map<string, string>();
  // Comments go first, so a declaration that is commented out does not count as declared.
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // A value runs up to the next semicolon, so every declaration in the sheet needs its own, the
  // last in a block too. A use such as var(--qx-ink) is not taken for a declaration, as no colon
  // follows the name.
  for (const match of withoutComments.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    // Blocks are not told apart: a variable set again under another selector or media query fails
    // here rather than silently replacing the first value.
    expect(variables.has(match[1]), `${match[1]} declared twice`).toBe(false);
    variables.set(match[1], match[2].trim());
  }
  return variables;
}

/**
 * Makes spacing and letter case irrelevant: "#f8b032" equals "#F8B032", and "rgba(97,97,97,0.961)"
 * equals the spaced form. Numbers are compared as text, so .4 and 0.4 still differ.
 */
const normalised = (value: string) => value.replace(/\s+/g, '').toLowerCase();

describe('theme.css and the theme constants', () => {
  const css = declaredVariables(readFileSync(new URL('./theme.css', import.meta.url), 'utf8'));
  const expected = QxThemeData.cssVariables();

  it('declares every theme value with the same value as the constants', () => {
    for (const [name, value] of Object.entries(expected)) {
      expect(css.get(name), name).toBeDefined();
      expect(normalised(css.get(name)!), name).toBe(normalised(value));
    }
  });

  it('declares no theme variable the constants do not know', () => {
    const unknown = [...css.keys()].filter((name) => name.startsWith('--qx-') && !(name in expected));
    expect(unknown).toEqual([]);
  });

  it('points the kit variables at theme variables that exist', () => {
    const kit = [...css.entries()].filter(([name]) => name.startsWith('--adm-'));
    // Without this, a sheet with no --adm- variables would pass, since the loop below would have
    // nothing to check.
    expect(kit.map(([name]) => name)).toContain('--adm-color-primary');
    for (const [name, value] of kit) {
      // The value must be one plain var() reference and nothing more; a literal colour or a var()
      // with a fallback gives no target and fails.
      const target = /^var\((--qx-[\w-]+)\)$/.exec(value)?.[1];
      expect(target && css.has(target), `${name}: ${value}`).toBe(true);
    }
  });
});

describe('light theme', () => {
  // Built while the tests are being collected, because the table below reads its values before any
  // test runs.
  const theme = QxThemeData.buildLightTheme();

  it.each([
    ['primaryColor', theme.primaryColor, '#FFFFFF'],
    ['accentColor', theme.accentColor, '#FFA289'],
    ['colorScheme.secondary', theme.colorScheme.secondary, '#FFA289'],
    ['buttonColor', theme.buttonColor, '#FFB471'],
    ['errorColor', theme.errorColor, '#F74E82'],
    ['canvasColor', theme.canvasColor, '#F1F1F1'],
    ['cardColor', theme.cardColor, '#706FAB'],
    ['cursorColor', theme.cursorColor, '#2196F3'],
    ['unselectedWidgetColor', theme.unselectedWidgetColor, 'rgba(97, 97, 97, 0.961)'],
    ['dividerColor', theme.dividerColor, 'rgba(97, 97, 97, 0.196)'],
    ['splashColor', theme.splashColor, 'rgba(200, 200, 200, 0.4)'],
    ['headline4', theme.textTheme.headline4.color, 'rgba(97, 97, 97, 0.784)'],
  ])('%s is %s', (_name, actual, value) => {
    expect(actual).toBe(value);
  });

  it('keeps the app accent apart from the theme primary', () => {
    expect(QxColor.primaryColor).toBe('#F8B032');
    expect(theme.primaryColor).not.toBe(QxColor.primaryColor);
  });

  it('sets every text style to 14 px, weight 600', () => {
    for (const style of Object.values(theme.textTheme))
      expect([style.fontSize, style.fontWeight]).toEqual([14, 600]);
  });

  it.each([
    [255, 0, 0, 0, 'rgba(0, 0, 0, 1)'],
    [0, 1, 2, 3, 'rgba(1, 2, 3, 0)'],
    [0x66, 200, 200, 200, 'rgba(200, 200, 200, 0.4)'],
  ])('argb(%i, %i, %i, %i) is %s', (alpha, red, green, blue, css) => {
    // Alpha is divided by 255 and rounded to three decimals: 0x66 is 102, and 102 / 255 gives 0.4.
    expect(argb(alpha, red, green, blue)).toBe(css);
  });
});
