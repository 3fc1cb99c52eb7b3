// The pictures the media server and the news site hand out. They are drawn, not
// stored: flags from a few simple patterns, portraits and logos coloured by id.

import type { Athlete } from '../data/athletes.ts';
import type { Competition } from '../data/competitions.ts';
import { hash32, hashText, mulberry32 } from '../data/rng.ts';
import { encodePng } from './png.ts';
import { Raster, hex, type Rgba } from './raster.ts';

export type FlagSize = 'S' | 'M' | 'L';

/**
 * Width then height in pixels. The heights are multiples of 8, so the unit in nordic() comes out
 * whole: 2, 4 and 8 pixels for S, M and L.
 */
export const FLAG_SIZES: Record<FlagSize, [number, number]> = { S: [24, 16], M: [48, 32], L: [96, 64] };

/**
 * The order matters: hashedFlag() counts on white at index 1 and a dark blue at index 2.
 * Reordering or adding entries also changes the colours picked for hashed flags and portraits.
 */
const PALETTE = [
  '#c8102e',
  '#ffffff',
  '#002868',
  '#009739',
  '#ffcd00',
  '#000000',
  '#0072ce',
  '#ef7d00',
  '#5b2c6f',
  '#00a3e0',
].map(hex);

// A few flags drawn after their real patterns; the rest from the code's hash.
const KNOWN: Record<string, (r: Raster) => void> = {
  FRA: (r) => vertical(r, ['#002395', '#ffffff', '#ed2939']),
  ITA: (r) => vertical(r, ['#009246', '#ffffff', '#ce2b37']),
  BEL: (r) => vertical(r, ['#000000', '#fae042', '#ed2939']),
  IRL: (r) => vertical(r, ['#169b62', '#ffffff', '#ff883e']),
  GER: (r) => horizontal(r, ['#000000', '#dd0000', '#ffce00']),
  NED: (r) => horizontal(r, ['#ae1c28', '#ffffff', '#21468b']),
  AUT: (r) => horizontal(r, ['#ed2939', '#ffffff', '#ed2939']),
  EST: (r) => horizontal(r, ['#0072ce', '#000000', '#ffffff']),
  UKR: (r) => horizontal(r, ['#0057b7', '#ffd700']),
  POL: (r) => horizontal(r, ['#ffffff', '#dc143c']),
  JPN: (r) => disc(r, '#ffffff', '#bc002d'),
  BAN: (r) => disc(r, '#006a4e', '#f42a41'),
  SWE: (r) => nordic(r, '#006aa7', '#fecc00'),
  DEN: (r) => nordic(r, '#c8102e', '#ffffff'),
  FIN: (r) => nordic(r, '#ffffff', '#002f6c'),
  NOR: (r) => nordic(r, '#ba0c2f', '#ffffff', '#00205b'),
};

/**
 * Bands are drawn in order and run one pixel past their share; the next band paints over the
 * surplus, and the raster clips the last one. Three bands on a height of 16 are 5.33 each: the
 * first fills rows 0 to 5, the second starts again at row 5 and the third at row 11.
 */
function horizontal(r: Raster, colors: string[]): void {
  const h = r.height / colors.length;
  colors.forEach((c, i) => r.rect(0, i * h, r.width, h + 1, hex(c)));
}

function vertical(r: Raster, colors: string[]): void {
  const w = r.width / colors.length;
  colors.forEach((c, i) => r.rect(i * w, 0, w + 1, r.height, hex(c)));
}

function disc(r: Raster, ground: string, dot: string): void {
  r.rect(0, 0, r.width, r.height, hex(ground));
  r.circle(r.width * 0.45, r.height / 2, r.height * 0.3, hex(dot));
}

/**
 * Both arms are measured in eighths of the height, not the width, which puts the upright left of
 * the middle: at 96 by 64 a unit is 8, and the upright covers columns 24 to 39. The optional inner
 * cross is one unit wide, centred in the arms (columns 28 to 35), and has to be painted last.
 */
function nordic(r: Raster, ground: string, cross: string, inner?: string): void {
  const u = r.height / 8;
  r.rect(0, 0, r.width, r.height, hex(ground));
  r.rect(0, 3 * u, r.width, 2 * u, hex(cross));
  r.rect(3 * u, 0, 2 * u, r.height, hex(cross));
  if (inner) {
    r.rect(0, 3.5 * u, r.width, u, hex(inner));
    r.rect(3.5 * u, 0, u, r.height, hex(inner));
  }
}

function hashedFlag(r: Raster, noc: string): void {
  // The seed comes from the code alone, not the size, so S, M and L of one code show the same
  // design. The draws are taken in a fixed order, three colours and then the pattern; changing
  // that order changes the hashed flags.
  const rng = mulberry32(hashText(noc));
  const colors = [0, 1, 2].map(() => PALETTE[Math.floor(rng() * PALETTE.length)]);
  // Comparing with === works because the colours are the very arrays held in PALETTE, not copies.
  // A repeated second colour becomes white, or blue if the first is already white; the third may
  // still equal one of the others.
  if (colors[1] === colors[0]) colors[1] = colors[0] === PALETTE[1] ? PALETTE[2] : PALETTE[1];
  const pattern = Math.floor(rng() * 3);
  // Pattern 0 is three horizontal bands, 1 is three vertical bands, and 2 is two vertical halves
  // with a disc in the third colour on top.
  const bands = pattern === 2 ? 2 : 3;
  for (let i = 0; i < bands; i++) {
    if (pattern === 0) r.rect(0, (i * r.height) / bands, r.width, r.height / bands + 1, colors[i]);
    else r.rect((i * r.width) / bands, 0, r.width / bands + 1, r.height, colors[i]);
  }
  if (pattern === 2) r.circle(r.width / 2, r.height / 2, r.height / 4, colors[2]);
}

export function flagPng(noc: string, size: FlagSize): Buffer {
  const [w, h] = FLAG_SIZES[size];
  const r = new Raster(w, h);
  (KNOWN[noc] ?? ((raster: Raster) => hashedFlag(raster, noc)))(r);
  return encodePng(w, h, r.data);
}

export const PORTRAIT_SIZE: [number, number] = [120, 150];

/** A silhouette on a ground coloured by the athlete; grey for an id nobody holds. */
export function portraitPng(id: number, athlete: Athlete | undefined): Buffer {
  const [w, h] = PORTRAIT_SIZE;
  // The ground depends on the id, not on the athlete's other data, so an edited name or country
  // leaves the portrait as it was.
  const ground: Rgba = athlete ? PALETTE[hash32(id) % PALETTE.length] : [200, 200, 200, 255];
  const r = new Raster(w, h, ground);
  const figure: Rgba = athlete ? [250, 250, 250, 255] : [150, 150, 150, 255];
  // On 120 by 150 the head is a circle of radius 24 around (60, 57). The shoulders are an ellipse
  // centred at y 142.5 that starts at 97.5 and runs past the lower edge, where the raster cuts it
  // off.
  r.circle(w / 2, h * 0.38, w * 0.2, figure);
  r.ellipse(w / 2, h * 0.95, w * 0.4, h * 0.3, figure);
  return encodePng(w, h, r.data);
}

export const LOGO_SIZE = 120;

const LEVEL_COLOURS = [
  '#888888',
  '#d4af37',
  '#c0392b',
  '#2471a3',
  '#7d3c98',
  '#138d75',
  '#1e8449',
  '#b9770e',
  '#566573',
  '#a04000',
  '#2e4053',
].map(hex);

/** A target face inside a ring coloured by the competition's level. */
export function logoPng(competition: Competition | undefined): Buffer {
  const s = LOGO_SIZE;
  // The ground has alpha 0, so the corners outside the ring stay transparent.
  const r = new Raster(s, s, [255, 255, 255, 0]);
  // The level is used directly as an index and has to lie between 0 and 10, the range of
  // LEVEL_COLOURS. An unknown competition takes entry 0, the grey.
  r.circle(s / 2, s / 2, s / 2, LEVEL_COLOURS[competition?.level ?? 0]);
  const rings: string[] = ['#ffffff', '#222222', '#00a2e8', '#ed1c24', '#fff200'];
  // Largest first, since later circles cover earlier ones. At 120 pixels the radii are 50.4, 40.8,
  // 31.2, 21.6 and 12, which leaves a rim 9.6 wide of the level colour drawn before.
  rings.forEach((c, i) => r.circle(s / 2, s / 2, s * (0.42 - i * 0.08), hex(c)));
  return encodePng(s, s, r.data);
}

/** A landscape-shaped picture for the news: sky, a field and a target. */
export function newsPicturePng(name: string, width = 640, height = 360): Buffer {
  // Seeded by the name, so a picture dropped from a cache is drawn again with the same colours.
  // Three draws follow in order: the red of the sky, the red of the field, and the target's place
  // between 30% and 70% of the width.
  const rng = mulberry32(hashText(name));
  const r = new Raster(width, height);
  r.gradient([90 + Math.floor(rng() * 60), 150, 220, 255], [200, 230, 250, 255]);
  r.rect(0, height * 0.62, width, height * 0.38, [70 + Math.floor(rng() * 40), 150, 70, 255]);
  const cx = width * (0.3 + rng() * 0.4);
  ['#ffffff', '#222222', '#00a2e8', '#ed1c24', '#fff200'].forEach((c, i) =>
    r.circle(cx, height * 0.55, height * (0.2 - i * 0.035), hex(c)),
  );
  return encodePng(width, height, r.data);
}
