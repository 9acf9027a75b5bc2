// Draws the map's pin and barrier marker pictures into src/assets/ (run: node scripts/draw-markers.mjs).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const ASSETS = join(import.meta.dirname, '../src/assets');
const COLOURS = { full: '#003c6e', light: '#6f93b8', red: '#c5000f' };

/** A 32 × 32 barrier pin (tip at the middle of the bottom edge) with a white symbol. */
function barrierPin(colour, symbol) {
  // The head is an arc of radius 11.5 around about (16, 12.75), so it spans x 4.5 to 27.5 and
  // leaves room for the outline. The symbol inherits white strokes and no fill from its group.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
    <path d="M16 31.5 L8.2 21.2 A11.5 11.5 0 1 1 23.8 21.2 Z" fill="${colour}" stroke="#fff" stroke-width="1.2"/>
    <g fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${symbol}</g>
  </svg>`;
}

/**
 * Drawn in the pin's own 32 × 32 coordinates, around the middle of its head; a filled shape has to
 * set its own `fill`, as `none` does.
 */
const SYMBOLS = {
  clock: '<circle cx="16" cy="13" r="6"/><path d="M16 9.5 V13 L18.5 14.5"/>',
  surface:
    '<path d="M9.5 10.5 q1.6 -2 3.25 0 t3.25 0 t3.25 0 t3.25 0"/><path d="M9.5 15 q1.6 -2 3.25 0 t3.25 0 t3.25 0 t3.25 0"/>',
  stairs: '<path d="M9.5 17.5 H12.5 V14.5 H15.5 V11.5 H18.5 V8.5 H22.5"/>',
  slope: '<path d="M9.5 17.5 H22.5 L22.5 9 Z"/>',
  none: '<circle cx="16" cy="13" r="3.2" fill="#fff"/>',
};

/**
 * File names in the order red, full, light, which the loop below takes apart by position. The keys
 * have to match those of `SYMBOLS`.
 */
const BARRIER_PICTURES = {
  clock: ['marker-red-clock', 'marker-clock', 'marker-clock-light'],
  surface: ['marker-red-surface', 'marker-surface', 'marker-surface-light'],
  stairs: ['marker-red-stairs', 'marker-stairs', 'marker-stairs-light'],
  slope: ['marker-red-slope', 'marker-slope', 'marker-slope-light'],
  none: ['marker-red', 'marker-blue', 'marker-light'],
};

/** A 25 × 41 route pin, tip at (13, 41). */
function routePin(colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="25" height="41" viewBox="0 0 25 41">
    <path d="M13 40.5 C10 31 1 24.5 1 13 A11.75 11.75 0 0 1 24.5 13 C24.5 24.5 16 31 13 40.5 Z" fill="${colour}" stroke="#1b1b1b" stroke-width="1"/>
    <circle cx="12.75" cy="12.75" r="4.6" fill="#fff"/>
  </svg>`;
}

/**
 * The skew moves a point left by about 0.7 of its y, so the shift of 24 brings the ellipse back:
 * its centre lands near x = 22 + 24 − 24.5 = 21.5.
 */
const SHADOW = `<svg xmlns="http://www.w3.org/2000/svg" width="41" height="41" viewBox="0 0 41 41">
  <ellipse cx="22" cy="35" rx="16" ry="5.5" transform="skewX(-35) translate(24 0)" fill="rgba(0,0,0,0.3)"/>
</svg>`;

/**
 * Each entry is the file below the assets folder, its SVG, and the width and height to cut out,
 * which have to equal the SVG's own size.
 */
const pictures = [
  ['marker-green.png', routePin('#1e8e3e'), 25, 41],
  ['marker-red.png', routePin('#c5000f'), 25, 41],
  ['marker-gold.png', routePin('#f2b600'), 25, 41],
  ['marker-shadow.png', SHADOW, 41, 41],
];
for (const [symbol, [red, full, light]] of Object.entries(BARRIER_PICTURES)) {
  pictures.push([`barrier-markers/${red}.png`, barrierPin(COLOURS.red, SYMBOLS[symbol]), 32, 32]);
  pictures.push([`barrier-markers/${full}.png`, barrierPin(COLOURS.full, SYMBOLS[symbol]), 32, 32]);
  pictures.push([
    `barrier-markers/${light}.png`,
    barrierPin(COLOURS.light, SYMBOLS[symbol]),
    32,
    32,
  ]);
}

mkdirSync(join(ASSETS, 'barrier-markers'), { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
/**
 * At a scale of 1 a CSS pixel is one image pixel, so a 25 × 41 clip gives a 25 × 41 PNG; a scale
 * of 2 would double both.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg, width, height] of pictures) {
  // Without the zero margin the browser's default one would push the picture away from (0, 0),
  // where the clip starts. `omitBackground` below keeps the area around the pin transparent
  // instead of white.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  await page.screenshot({
    path: join(ASSETS, name),
    omitBackground: true,
    clip: { x: 0, y: 0, width, height },
  });
}
await browser.close();
