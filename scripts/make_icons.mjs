// Draws the app's icons and launch pictures from the rising-chart emblem: the PWA icons
// in public/icons/, the Android launcher icons and splash pictures, the iOS app icon and
// launch picture. Run it after changing the emblem or the colours: `node scripts/make_icons.mjs`.
//
// Chromium draws the SVG onto a canvas; the pixels are written as PNG here, so opaque
// pictures carry no alpha channel (the App Store refuses app icons that have one).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = join(import.meta.dirname, '..');

// The dark palette's `background` and `accent` roles (src/theme/app_theme.ts).
export const BACKGROUND = '#0F1318';
export const ACCENT = '#FFC107';

const symbolSvg = readFileSync(
  join(root, 'node_modules/@material-symbols/svg-400/outlined/trending_up.svg'),
  'utf8',
);
const emblemPath = /\sd="([^"]+)"/.exec(symbolSvg)?.[1];
if (!emblemPath) throw new Error('trending_up.svg has no path');

/**
 * One picture of the emblem. `box` is the side of the symbol's 960-unit square as a share
 * of the picture's shorter side (the arrow itself fills 800 x 480 of it, centred).
 * `shape`: 'square' fills the picture, 'rounded' and 'circle' leave transparent corners,
 * 'none' draws the emblem alone on transparency.
 * @param {{ width: number, height?: number, box: number, shape?: Shape }} picture
 */
export function emblemSvg({ width, height = width, box, shape = 'square' }) {
  const side = Math.min(width, height) * box;
  const scale = side / 960;
  const x = (width - side) / 2;
  const y = (height - side) / 2 + side; // the symbol's y axis runs from -960 to 0
  const short = Math.min(width, height);
  const backdrop = {
    square: `<rect width="${width}" height="${height}" fill="${BACKGROUND}"/>`,
    rounded: `<rect width="${width}" height="${height}" rx="${short * 0.18}" fill="${BACKGROUND}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${short / 2}" fill="${BACKGROUND}"/>`,
    none: '',
  }[shape];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    backdrop +
    `<path transform="translate(${x} ${y}) scale(${scale})" fill="${ACCENT}" d="${emblemPath}"/></svg>`
  );
}

// Shares of the picture the symbol's square takes. Maskable and adaptive icons keep the
// arrow inside the safe circle the launcher never crops (80% and 66/108 of the side).
const FULL = 0.7;
const MASKABLE = 0.58;
const ADAPTIVE = 0.56;
const SPLASH = 0.28;

const androidRes = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** @type {Record<string, [number, number]>} */
const splashSizes = {
  'drawable/splash.png': [480, 320],
  ...Object.fromEntries(
    Object.entries(
      /** @type {Record<string, [number, number]>} */ ({
        mdpi: [320, 480],
        hdpi: [480, 800],
        xhdpi: [720, 1280],
        xxhdpi: [960, 1600],
        xxxhdpi: [1280, 1920],
      }),
    ).flatMap(([density, [w, h]]) => [
      [`drawable-port-${density}/splash.png`, [w, h]],
      [`drawable-land-${density}/splash.png`, [h, w]],
    ]),
  ),
};

/**
 * @typedef {'square' | 'rounded' | 'circle' | 'none'} Shape
 * @typedef {{ path: string, width: number, height?: number, box: number, shape?: Shape, alpha?: boolean }} Picture
 */

/**
 * Every picture to write: path, size, emblem share, shape, and whether it keeps transparency.
 * @returns {Picture[]}
 */
export function pictureList() {
  /** @type {Picture[]} */
  const list = [
    { path: 'public/icons/icon-192.png', width: 192, box: FULL },
    { path: 'public/icons/icon-512.png', width: 512, box: FULL },
    { path: 'public/icons/maskable-192.png', width: 192, box: MASKABLE },
    { path: 'public/icons/maskable-512.png', width: 512, box: MASKABLE },
    { path: 'public/icons/apple-touch-icon.png', width: 180, box: FULL },
    { path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, box: FULL },
    ...['', '-1', '-2'].map((n) => ({
      path: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`,
      width: 2732,
      box: SPLASH,
    })),
  ];
  for (const [density, factor] of Object.entries(densities)) {
    const dir = `${androidRes}/mipmap-${density}`;
    list.push(
      { path: `${dir}/ic_launcher.png`, width: 48 * factor, box: FULL, shape: 'rounded', alpha: true },
      { path: `${dir}/ic_launcher_round.png`, width: 48 * factor, box: FULL, shape: 'circle', alpha: true },
      {
        path: `${dir}/ic_launcher_foreground.png`,
        width: 108 * factor,
        box: ADAPTIVE,
        shape: 'none',
        alpha: true,
      },
    );
  }
  for (const [file, [width, height]] of Object.entries(splashSizes)) {
    list.push({ path: `${androidRes}/${file}`, width, height, box: SPLASH });
  }
  return list;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * PNG from RGBA pixels: colour type 6 with alpha, 2 (RGB) without.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} rgba
 * @param {boolean} alpha
 */
export function encodePng(width, height, rgba, alpha) {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc((width * channels + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    rows[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) rows[o++] = rgba[i + c] ?? 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    for (const picture of pictureList()) {
      const width = Math.round(picture.width);
      const height = Math.round(picture.height ?? picture.width);
      const svg = emblemSvg({ ...picture, width, height });
      const pixels = await page.evaluate(
        async ({ svg, width, height }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
          await image.decode();
          const canvas = new OffscreenCanvas(width, height);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d context');
          context.drawImage(image, 0, 0, width, height);
          const data = context.getImageData(0, 0, width, height).data;
          let text = '';
          for (let i = 0; i < data.length; i += 0x8000)
            text += String.fromCharCode(...data.subarray(i, i + 0x8000));
          return btoa(text);
        },
        { svg, width, height },
      );
      const target = join(root, picture.path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, encodePng(width, height, Buffer.from(pixels, 'base64'), picture.alpha === true));
      console.log(`${picture.path} ${width}x${height}`);
    }
    writeFileSync(
      join(root, 'public/icons/icon.svg'),
      emblemSvg({ width: 512, box: FULL, shape: 'rounded' }) + '\n',
    );
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === import.meta.filename) await main();
