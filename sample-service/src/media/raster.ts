// A tiny pixel canvas for the generated flags, portraits, logos and photos.

export type Rgba = readonly [number, number, number, number?];

/**
 * Expects six hex digits and returns an opaque colour: "#ffcd00" splits into 255, 205 and 0. The
 * three-digit short form would be read as a wrong number.
 */
export function hex(color: string): Rgba {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [255, 255, 255, 255],
  ) {
    // Four bytes per pixel in the order red, green, blue, alpha, row by row from the top left.
    this.data = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  pixel(x: number, y: number, [r, g, b, a = 255]: Rgba): void {
    // Without the check on x, a pixel beyond the right edge would land at the start of the next
    // row. ellipse() relies on this, as it does no clipping of its own. Coordinates must be whole
    // numbers.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = a;
  }

  /**
   * The two edges are rounded, not the width, so rectangles that share a fractional edge meet
   * without a gap: one ending at 5.33 and one starting there both use 5. The far edge is
   * exclusive.
   */
  rect(x0: number, y0: number, w: number, h: number, color: Rgba): void {
    const x1 = Math.min(this.width, Math.round(x0 + w));
    const y1 = Math.min(this.height, Math.round(y0 + h));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++)
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) this.pixel(x, y, color);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        // The half pixel tests the centre of the pixel instead of its corner, which keeps the
        // shape symmetric around cx and cy.
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.pixel(x, y, color);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.ellipse(cx, cy, r, r, color);
  }

  /** A vertical blend from one colour to another. */
  gradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 in the top row to 1 in the bottom row; the max avoids dividing by zero on a
      // canvas one row high.
      const t = y / Math.max(1, this.height - 1);
      const mix = (i: 0 | 1 | 2): number => Math.round(top[i] + (bottom[i] - top[i]) * t);
      const c: Rgba = [mix(0), mix(1), mix(2), 255];
      this.rect(0, y, this.width, 1, c);
    }
  }
}
