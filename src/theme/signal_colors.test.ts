import { describe, expect, it } from 'vitest';
import { initPrefs, memoryPrefs } from '../platform/prefs';
import { settleLine } from '../widgets/market_history/cme_charts';
import { composite, darkPalette, lightPalette, type Brightness } from './app_theme';
import { deficiencies, deltaE2000, simulate, toLab, type Lab } from './colour_vision';
import { aaMinimum, contrastRatio, groundColor, textPairs } from './contrast';
import { SignalColorsController, signalPairs, withSignals } from './signal_colors';
import { paletteFor } from './theme_runtime';

const brightnesses: Brightness[] = ['dark', 'light'];

describe('deltaE2000', () => {
  // Pairs from the published CIEDE2000 test data (Sharma, Wu and Dalal, 2005): they reach
  // the hue's wrap-around, a neutral colour's missing hue and the blue-region rotation.
  it.each<[Lab, Lab, number]>([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, -1.3802, -84.2814], [50, 0, -82.7485], 1.0],
    [[50, 0, 0], [50, -1, 2], 2.3669],
    [[50, 2.49, -0.001], [50, -2.49, 0.0009], 7.1792],
    [[50, 2.49, -0.001], [50, -2.49, 0.0011], 7.2195],
    [[50, -0.001, 2.49], [50, 0.0009, -2.49], 4.8045],
    [[50, -0.001, 2.49], [50, 0.0011, -2.49], 4.7461],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[50, 2.5, 0], [61, -5, 29], 22.8977],
    [[50, 2.5, 0], [56, -27, -3], 31.903],
    [[50, 2.5, 0], [58, 24, 15], 19.4535],
    [[60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
    [[22.7233, 20.0904, -46.694], [23.0331, 14.973, -42.5619], 2.0373],
    [[90.9257, -0.5406, -0.9208], [88.6381, -0.8985, -0.7239], 1.5381],
    [[2.0776, 0.0795, -1.135], [0.9033, -0.0636, -0.5514], 0.9082],
  ])('%j to %j is %d', (one, other, expected) => {
    expect(deltaE2000(one, other)).toBeCloseTo(expected, 4);
    expect(deltaE2000(other, one)).toBeCloseTo(expected, 4);
  });
});

describe('colour-vision simulation', () => {
  it.each(deficiencies)('%s keeps greys grey and white white', (deficiency) => {
    for (const grey of [0xff000000, 0xff808080, 0xffffffff]) {
      expect(simulate(grey, deficiency)).toBe(grey);
    }
  });

  it('makes the green and red signals hard to tell apart under deuteranopia, as they are', () => {
    // What the other pair is for: the default pair on the dark card falls well short.
    const sim = (c: number) => toLab(simulate(c, 'deuteranopia'));
    expect(deltaE2000(sim(darkPalette.positive), sim(darkPalette.negative))).toBeLessThan(20);
  });
});

describe('blue and orange', () => {
  const cases = brightnesses.flatMap((brightness) =>
    (['normal vision', ...deficiencies] as const).map((vision) => ({ brightness, vision })),
  );

  it.each(cases)(
    'on the $brightness card under $vision: clearly apart, and 3:1 each',
    ({ brightness, vision }) => {
      const seen = (argb: number) => (vision === 'normal vision' ? argb : simulate(argb, vision));
      const palette = paletteFor(brightness, 'blue_orange');
      const card = seen(palette.card | 0xff000000);
      const positive = seen(palette.positive);
      const negative = seen(palette.negative);
      expect(deltaE2000(toLab(positive), toLab(negative))).toBeGreaterThanOrEqual(20);
      expect(contrastRatio(positive, card)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(negative, card)).toBeGreaterThanOrEqual(3);
    },
  );

  // Signed figures and signal words are text: the pair reads as text wherever it is drawn,
  // which the green and red pair of the light theme does not everywhere.
  const signalTexts = textPairs.filter((pair) => pair.text === 'positive' || pair.text === 'negative');
  it.each(brightnesses.flatMap((brightness) => signalTexts.map((pair) => ({ brightness, ...pair }))))(
    '$brightness $text text on its ground meets AA for $use text',
    ({ brightness, text, on, use }) => {
      const palette = paletteFor(brightness, 'blue_orange');
      expect(contrastRatio(palette[text], groundColor(palette, on))).toBeGreaterThanOrEqual(aaMinimum[use]);
    },
  );
});

describe('the settlement line under its signal dots', () => {
  it.each(
    brightnesses.flatMap((brightness) =>
      (['green_red', 'blue_orange'] as const).map((signals) => ({ brightness, signals })),
    ),
  )(
    'stands apart from the bullish, bearish and neutral dots on the $brightness card with $signals',
    ({ brightness, signals }) => {
      const palette = paletteFor(brightness, signals);
      const card = palette.card | 0xff000000;
      const line = toLab(composite(settleLine(palette, signals), card));
      for (const dot of [palette.positive, palette.negative, composite(palette.textMuted, card)]) {
        expect(deltaE2000(line, toLab(dot))).toBeGreaterThanOrEqual(20);
      }
    },
  );
});

describe('withSignals', () => {
  it('leaves the palettes as they are with green and red', () => {
    expect(withSignals(darkPalette, 'dark', 'green_red')).toBe(darkPalette);
    expect(withSignals(lightPalette, 'light', 'green_red')).toBe(lightPalette);
  });

  it('changes only the positive and negative roles', () => {
    const changed = withSignals(lightPalette, 'light', 'blue_orange');
    expect(changed).toEqual({ ...lightPalette, ...signalPairs.blue_orange.light });
    expect(lightPalette.positive).not.toBe(changed.positive);
  });
});

describe('SignalColorsController', () => {
  it.each([
    [undefined, 'green_red'],
    ['green_red', 'green_red'],
    ['blue_orange', 'blue_orange'],
    ['Blue_Orange', 'green_red'],
    ['purple', 'green_red'],
    ['', 'green_red'],
  ])('load with a stored %j starts with %s', async (stored, expected) => {
    await initPrefs(memoryPrefs(stored === undefined ? {} : { signal_colors: stored }));
    SignalColorsController.choice.value = 'blue_orange';
    SignalColorsController.load();
    expect(SignalColorsController.choice.value).toBe(expected);
  });

  it('set re-colours at once, tells observers, then stores the choice', async () => {
    const store = memoryPrefs();
    await initPrefs(store);
    SignalColorsController.choice.value = 'green_red';
    const seen: string[] = [];
    const unsubscribe = SignalColorsController.choice.subscribe((choice) => seen.push(choice));
    const pending = SignalColorsController.set('blue_orange');
    expect(SignalColorsController.choice.value).toBe('blue_orange');
    await pending;
    expect(store.data.get('signal_colors')).toBe('blue_orange');
    unsubscribe();
    expect(seen).toEqual(['blue_orange']);
  });
});
