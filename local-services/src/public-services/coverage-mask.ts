export type Point = readonly [number, number];
export type Rgb = readonly [number, number, number];

/** Dashes along a line in pixels: `on` drawn, then `period - on` left out; `offset` is the length already run. */
export interface Dash {
  on: number;
  period: number;
  offset: number;
}

/**
 * How much of each pixel of a square image one colour covers (0 to 1). Lines are added with
 * anti-aliased edges; overlapping lines keep the larger coverage, so joints do not darken.
 */
export class CoverageMask {
  private readonly coverage: Float32Array;
  private touched = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };

  constructor(readonly size: number) {
    this.coverage = new Float32Array(size * size);
  }

  /** Adds the segment a-b (pixel coordinates) drawn `halfWidth` pixels to each side: round ends unless dashed. */
  addSegment(a: Point, b: Point, halfWidth: number, dash?: Dash): void {
    const reach = halfWidth + 1;
    const minX = Math.max(0, Math.floor(Math.min(a[0], b[0]) - reach));
    const maxX = Math.min(this.size - 1, Math.ceil(Math.max(a[0], b[0]) + reach));
    const minY = Math.max(0, Math.floor(Math.min(a[1], b[1]) - reach));
    const maxY = Math.min(this.size - 1, Math.ceil(Math.max(a[1], b[1]) + reach));
    if (minX > maxX || minY > maxY) return;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const lengthSquared = dx * dx + dy * dy;
    const length = Math.sqrt(lengthSquared);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5 - a[0];
        const py = y + 0.5 - a[1];
        const along = lengthSquared === 0 ? 0 : (px * dx + py * dy) / lengthSquared;
        if (dash !== undefined && (along < 0 || along > 1 || isGap(dash, along * length))) continue;
        const t = Math.min(1, Math.max(0, along));
        const distance = Math.hypot(px - t * dx, py - t * dy);
        const value = Math.min(1, halfWidth + 0.5 - distance);
        const index = y * this.size + x;
        if (value > this.coverage[index]) this.coverage[index] = value;
      }
    }
    this.touch(minX, minY, maxX, maxY);
  }

  /** Blends `colour` into the RGBA image by the coverage, then clears the mask. */
  paintInto(rgba: Uint8Array, colour: Rgb): void {
    const { minX, minY, maxX, maxY } = this.touched;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const index = y * this.size + x;
        const alpha = this.coverage[index];
        if (alpha <= 0) continue;
        for (let channel = 0; channel < 3; channel++) {
          const at = index * 4 + channel;
          rgba[at] = Math.round(rgba[at] * (1 - alpha) + colour[channel] * alpha);
        }
        this.coverage[index] = 0;
      }
    }
    this.touched = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  }

  private touch(minX: number, minY: number, maxX: number, maxY: number): void {
    const box = this.touched;
    this.touched = {
      minX: Math.min(box.minX, minX),
      minY: Math.min(box.minY, minY),
      maxX: Math.max(box.maxX, maxX),
      maxY: Math.max(box.maxY, maxY),
    };
  }
}

function isGap(dash: Dash, run: number): boolean {
  const phase = (dash.offset + run) % dash.period;
  return phase >= dash.on;
}

/** '#rrggbb' as red, green and blue from 0 to 255. */
export function parseColour(hex: string): Rgb {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return [channel(1), channel(3), channel(5)];
}
