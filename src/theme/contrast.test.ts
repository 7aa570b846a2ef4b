import { describe, expect, it } from 'vitest';
import { fixedColors } from './fixed_colors';
import { noticeColors } from './signal_colors';
import {
  aaMinimum,
  contrastRatio,
  fixedPairs,
  groundColor,
  groundName,
  knownShortfalls,
  palettes,
  readableInk,
  shortfallColours,
  textPairs,
} from './contrast';

const brightnesses = ['dark', 'light'] as const;

const measured = brightnesses.flatMap((brightness) =>
  textPairs.map((pair) => {
    const palette = palettes[brightness];
    const ratio = contrastRatio(palette[pair.text], groundColor(palette, pair.on));
    return { brightness, text: pair.text, on: groundName(pair.on), use: pair.use, ratio };
  }),
);

/**
 * The use is part of the match because one colour pair can appear twice: light accent on card, at
 * 3.73, falls short as body text (4.5) but passes as a large mark (3).
 */
const isRecorded = (m: (typeof measured)[number]) =>
  knownShortfalls.some(
    (s) => s.brightness === m.brightness && s.text === m.text && s.on === m.on && s.use === m.use,
  );

describe('contrastRatio', () => {
  it.each([
    { name: 'black on white', fg: 0xff000000, bg: 0xffffffff, ratio: 21 },
    { name: 'white on black', fg: 0xffffffff, bg: 0xff000000, ratio: 21 },
    { name: 'a colour on itself', fg: 0xff336699, bg: 0xff336699, ratio: 1 },
    { name: 'mid grey on white', fg: 0xff777777, bg: 0xffffffff, ratio: 4.48 },
    // Half-transparent white over black is drawn as #808080.
    { name: 'translucent text, composited first', fg: 0x80ffffff, bg: 0xff000000, ratio: 5.32 },
    { name: 'fully transparent text is the background', fg: 0x00ffffff, bg: 0xff000000, ratio: 1 },
  ])('$name', ({ fg, bg, ratio }) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

describe('palette text contrast', () => {
  it.each(measured.filter((m) => !isRecorded(m)))(
    '$brightness $text on $on meets AA for $use text',
    ({ ratio, use }) => {
      expect(ratio).toBeGreaterThanOrEqual(aaMinimum[use]);
    },
  );

  it.each(knownShortfalls)(
    'known shortfall: $brightness $text on $on is still $ratio (AA $use needs more)',
    ({ brightness, text, on, use, ratio }) => {
      const m = measured.find(
        (x) => x.brightness === brightness && x.text === text && x.on === on && x.use === use,
      );
      expect(m, 'the recorded pair is one of the pairs measured').toBeDefined();
      // Two digits means a difference under 0.005, so a recorded 3.73 holds only while the
      // measured ratio still rounds to about that.
      expect(m!.ratio).toBeCloseTo(ratio, 2);
      // Once a colour improves enough to pass, this fails until its record is removed.
      expect(m!.ratio).toBeLessThan(aaMinimum[use]);
    },
  );

  it('the recorded shortfalls name each pair once', () => {
    const keys = knownShortfalls.map((s) => `${s.brightness} ${s.text} ${s.on} ${s.use}`);
    // A duplicate record would pass the tests above, as both copies find the same measured pair;
    // only the set size shows it.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('gives the colours of a shortfall as drawn: light textFaint on the page', () => {
    const s = knownShortfalls.find(
      (x) => x.brightness === 'light' && x.text === 'textFaint' && x.on === 'background',
    );
    expect(shortfallColours(s!)).toEqual({ text: 0xff8a94a3, ground: 0xfff4f6fa });
  });

  it('gives a translucent role composited over its ground: dark textFaint on the card', () => {
    const s = knownShortfalls.find(
      (x) => x.brightness === 'dark' && x.text === 'textFaint' && x.on === 'card',
    );
    // 0x61 (38 %) white over #161a22, as the browser draws it.
    expect(shortfallColours(s!)).toEqual({ text: 0xff6f7176, ground: 0xff161a22 });
  });
});

describe('fixed colours', () => {
  // Hue in degrees, 0 up to 360, with greys counted as 0. For 0xffff0080 red is the largest
  // channel, so h is (0 - 0.502) / 1, about -0.5, or -30 degrees; adding 360 before the last
  // remainder makes it 330. Without that step a red leaning to blue would come out negative.
  const hueOf = (argb: number): number => {
    const [r, g, b] = [16, 8, 0].map((s) => ((argb >>> s) & 0xff) / 255) as [number, number, number];
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    if (d === 0) return 0;
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return (h * 60 + 360) % 360;
  };

  it.each(brightnesses.flatMap((brightness) => fixedPairs.map((pair) => ({ brightness, ...pair }))))(
    '$brightness $color on $on ($what) meets $use contrast',
    ({ brightness, color, on, use }) => {
      const ratio = contrastRatio(fixedColors[color][brightness], palettes[brightness][on]);
      expect(ratio).toBeGreaterThanOrEqual(aaMinimum[use]);
    },
  );

  it.each(Object.entries(fixedColors))(
    '%s keeps its hue on the light theme, only darker',
    (_, { dark, light }) => {
      expect(Math.abs(hueOf(light) - hueOf(dark))).toBeLessThan(2);
      // Contrast against white grows as a colour darkens, so the higher ratio proves the light
      // variant is the darker one.
      expect(contrastRatio(light, 0xffffffff)).toBeGreaterThan(contrastRatio(dark, 0xffffffff));
    },
  );
});

describe('notices', () => {
  it.each(
    (Object.keys(noticeColors) as (keyof typeof noticeColors)[]).flatMap((choice) =>
      (['success', 'error'] as const).map((kind) => ({
        choice,
        kind,
        background: noticeColors[choice][kind],
      })),
    ),
  )('$choice $kind notices write in the ink that reads better, at AA', ({ background }) => {
    const ink = readableInk(background);
    const other = ink === 0xff000000 ? 0xffffffff : 0xff000000;
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(aaMinimum.body);
    expect(contrastRatio(ink, background)).toBeGreaterThan(contrastRatio(other, background));
  });

  it('writes black on the red and green notices, where white falls short', () => {
    expect(readableInk(0xffff5252)).toBe(0xff000000);
    expect(contrastRatio(0xffffffff, 0xffff5252)).toBeLessThan(aaMinimum.body);
    expect(readableInk(0xff388e3c)).toBe(0xff000000);
  });
});

describe('hints and labels', () => {
  // The role each hint or label is drawn in, on its ground: where the design named the
  // faint or dim role, the muted one, which reads in both themes.
  it.each(
    brightnesses.flatMap((brightness) =>
      (
        [
          ['"Long-press a contact to copy it."', 'background'],
          ['the login subtitle', 'background'],
          ['the Settings hints and switch captions', 'background'],
          ['the App info labels', 'card'],
        ] as const
      ).map(([what, on]) => ({ brightness, what, on })),
    ),
  )('$brightness: $what in textMuted on $on reaches 4.5:1', ({ brightness, on }) => {
    const palette = palettes[brightness];
    expect(contrastRatio(palette.textMuted, palette[on])).toBeGreaterThanOrEqual(aaMinimum.body);
  });
});
