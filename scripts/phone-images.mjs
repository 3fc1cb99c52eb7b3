// Draws the phone apps' launcher icons and splash images from the app's icon
// (public/icons/icon.svg) with the system Chromium, at the sizes of the files Capacitor's
// templates put in android/ and ios/. Run after changing the icon: node scripts/phone-images.mjs
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { locateChromium } from './find-chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const ICON = readFileSync(join(ROOT, 'public/icons/icon.svg'), 'utf8');
const THEME = '#4e8ef7';
// The icon's drawing without its rounded background, to sit on a plain colour.
const MARK = ICON.replace(/<rect [^>]*\/>/, '');

/** Width and height from a PNG's header. */
function pngSize(path) {
  const bytes = readFileSync(path);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function pngsUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return name.endsWith('.png') ? [path] : [];
  });
}

const svg = (markup, size) => markup.replace(/width="512" height="512"/, `width="${size}" height="${size}"`);

/** The page for one image: what to draw, how big, on which background. */
function pageFor(path, { width, height }) {
  const name = path.split('/').pop();
  const short = Math.min(width, height);
  const centred = (markup, size, background) =>
    `<body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background}">${svg(markup, size)}</body>`;
  if (name === 'ic_launcher.png') return centred(ICON, short, 'transparent');
  if (name === 'ic_launcher_round.png') return centred(ICON.replace('rx="96"', 'rx="256"'), short, 'transparent');
  // Adaptive icons show the middle 66 of 108 units; the drawing keeps inside it.
  if (name === 'ic_launcher_foreground.png') return centred(MARK, Math.round((short * 66) / 108), 'transparent');
  // iOS rounds the corners itself and wants no transparency.
  if (name.startsWith('AppIcon')) return centred(MARK, short, THEME);
  return centred(MARK, Math.round(short / 3), THEME);
}

const files = [
  ...pngsUnder(join(ROOT, 'android/app/src/main/res')),
  ...pngsUnder(join(ROOT, 'ios/App/App/Assets.xcassets')),
];
const browser = await chromium.launch({ executablePath: locateChromium() });
for (const path of files) {
  const size = pngSize(path);
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: 1 });
  await page.setContent(pageFor(path, size));
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, ...size } });
  await page.close();
  console.log(path.slice(ROOT.length + 1), size.width + '×' + size.height);
}
await browser.close();
