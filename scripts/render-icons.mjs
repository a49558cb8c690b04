// Renders every app icon, the splash image and the web icons from the one drawing
// assets/icon/kovrin.svg (the mark in the group "mark" on the rectangle "background"), with resvg.
// The rendered files are committed; after a change to the drawing run `npm run icons`.
//
//   node scripts/render-icons.mjs           write the files
//   node scripts/render-icons.mjs --check   fail when a committed file differs from its render
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = path.join(root, 'assets', 'icon', 'kovrin.svg');

const svg = readFileSync(SOURCE, 'utf8');
const background = /<rect id="background"[^>]*\/>/.exec(svg)?.[0];
const mark = /<g id="mark">[\s\S]*?<\/g>/.exec(svg)?.[0];
if (!background || !mark) throw new Error(`${SOURCE}: no rect "background" or group "mark"`);
const open = /<svg[^>]*>/.exec(svg)[0];

/** The drawing with or without its background, the mark scaled about the centre. */
function drawing({ withBackground, markScale = 1 }) {
  const offset = (1024 * (1 - markScale)) / 2;
  const scaled = `<g transform="translate(${offset} ${offset}) scale(${markScale})">${mark}</g>`;
  return `${open}${withBackground ? background : ''}${scaled}</svg>`;
}

// Android's adaptive icon shows the middle 66 of its 108 units, and masks may cut to a circle of
// that; a maskable web icon keeps its mark within the middle 80 %.
const FULL = drawing({ withBackground: true });
const OUTPUTS = [
  ['assets/images/icon.png', FULL, 1024],
  ['assets/images/adaptive-icon-foreground.png', drawing({ withBackground: false, markScale: 0.72 }), 1024],
  ['assets/images/adaptive-icon-background.png', `${open}${background}</svg>`, 1024],
  ['assets/images/splash-icon.png', drawing({ withBackground: false }), 1024],
  ['public/icons/favicon.png', FULL, 48],
  ['public/icons/icon-192.png', FULL, 192],
  ['public/icons/icon-512.png', FULL, 512],
  ['public/icons/icon-maskable-512.png', drawing({ withBackground: true, markScale: 0.86 }), 512],
  ['public/icons/apple-touch-icon.png', FULL, 180],
];

const render = (source, width) =>
  new Resvg(source, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng();

const isCheck = process.argv.includes('--check');
const stale = [];
for (const [file, source, width] of OUTPUTS) {
  const target = path.join(root, file);
  const png = render(source, width);
  if (isCheck) {
    if (!existsSync(target) || !readFileSync(target).equals(png)) stale.push(file);
    continue;
  }
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`render-icons: ${file} (${width} px)`);
}
if (stale.length) {
  console.error(
    `render-icons: not the render of ${path.relative(root, SOURCE)}: ${stale.join(', ')}; run npm run icons`,
  );
  process.exit(1);
}
