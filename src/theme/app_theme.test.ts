/*
 * Pins the palette values and the functions that turn them into a theme: blending, the fallback
 * for themes without colours, CSS text and the generated variables. Literal hex values are
 * asserted, so a changed palette entry fails here even when the code around it still works.
 * Identity checks with `toBe` show where a palette object is handed back as is, and `toEqual` is
 * used where a new one is built.
 */
import {
  buildTheme,
  colorRoles,
  colorsOf,
  cssColor,
  darkPalette,
  lerp,
  lerpColor,
  lightPalette,
  roleVariable,
} from './app_theme';

describe('palettes', () => {
  it('have all fifteen roles with the tabled values', () => {
    expect(colorRoles).toHaveLength(15);
    expect(darkPalette.textSecondary).toBe(0xb3ffffff);
    expect(lightPalette.tint).toBe(0x1a0e1726);
    expect(darkPalette.accent).toBe(0xffffc107);
    expect(lightPalette.accent).toBe(0xffb07a00);
  });
});

describe('lerp', () => {
  it.each([
    [0, darkPalette],
    [1, lightPalette],
  ])('at %s gives the palette at that end', (t, expected) => {
    expect(lerp(darkPalette, lightPalette, t)).toEqual(expected);
  });

  it('blends every channel, alpha included, half way at 0.5', () => {
    // textSecondary: 0xB3FFFFFF (dark) to 0xFF334155 (light)
    expect(lerpColor(0xb3ffffff, 0xff334155, 0.5)).toBe(0xd999a0aa);
    // The blend starts from an empty object, so a role the loop missed would read as undefined
    // here.
    const mid = lerp(darkPalette, lightPalette, 0.5);
    for (const role of colorRoles) {
      expect(mid[role]).not.toBe(undefined);
    }
  });

  // `{ accent: 1 }` is the telling case: one numeric role is not enough, because a palette must
  // have a number for all fifteen. Accepting it would blend the other roles with undefined.
  it.each([[null], [undefined], [{ accent: 1 }], ['light']])(
    'returns the start palette unchanged for %j',
    (other) => {
      expect(lerp(darkPalette, other, 0.5)).toBe(darkPalette);
    },
  );
});

describe('colorsOf', () => {
  it('falls back to the dark palette for a theme without colours', () => {
    expect(colorsOf({})).toBe(darkPalette);
    expect(colorsOf(undefined)).toBe(darkPalette);
    expect(colorsOf({ colors: lightPalette })).toBe(lightPalette);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff0f1318, '#0f1318'],
    [0x8affffff, 'rgba(255, 255, 255, 0.541)'],
    [0x1a0e1726, 'rgba(14, 23, 38, 0.102)'],
  ])('%s -> %s', (argb, css) => {
    // Alpha is divided by 255 and kept to three decimals: 0x8a is 138, and 138 / 255 gives 0.541.
    // Full alpha takes the short hex form instead.
    expect(cssColor(argb)).toBe(css);
  });
});

describe('buildTheme', () => {
  it('maps the roles and the standard controls for each brightness', () => {
    const dark = buildTheme('dark');
    expect(dark.colors).toBe(darkPalette);
    expect(dark.cssVariables[roleVariable('inputFill')]).toBe('#0f1318');
    expect(dark.cssVariables['--ion-color-primary']).toBe('#ffc107');
    expect(dark.cssVariables['--ion-color-primary-contrast']).toBe('#000000');
    // Danger has its own literal for each brightness and does not follow the palette's `negative`
    // role, so changing that role leaves this value alone.
    expect(dark.cssVariables['--ion-color-danger']).toBe('#cf6679');
    expect(dark.cssVariables['--ion-toolbar-background']).toBe('#161a22');

    const light = buildTheme('light');
    expect(light.colors).toBe(lightPalette);
    expect(light.cssVariables['--ion-background-color']).toBe('#f4f6fa');
    expect(light.cssVariables['--ion-color-danger']).toBe('#b00020');
    expect(light.cssVariables['--ion-color-primary-contrast']).toBe('#ffffff');
  });

  it('names role variables in kebab case', () => {
    expect(roleVariable('textSecondary')).toBe('--c-text-secondary');
    expect(roleVariable('onAccent')).toBe('--c-on-accent');
  });
});
