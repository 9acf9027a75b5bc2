/*
 * Turns street ways into PNG map tiles. The constructor projects each way once to world units and
 * files it under its line class. Drawing a tile then fills the background and runs through the
 * drawing passes in order, each stroking the ways of its class that reach the tile into a coverage
 * mask and painting that mask in the pass's colour. All calls share the one mask, which works
 * because drawing is synchronous and one tile is finished before the next begins.
 */
import { PNG } from 'pngjs';
import { CoverageMask, parseColour, type Point } from './coverage-mask.ts';
import type { DrawableWay } from './drawable-ways.ts';
import { metresPerWorldUnit, toWorld, worldYToLatitude } from './geo.ts';
import { backgroundColour, drawingPasses, lineWidth, type LineClass } from './line-classes.ts';

export const tileSize = 256;

/** A way in Web-Mercator world units with its bounding box. */
interface ProjectedWay {
  points: Point[];
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * A way without points gets an infinite, inverted box, which the bounds checks in render skip.
 */
function project(way: DrawableWay): ProjectedWay {
  const points = way.coordinates.map((position) => toWorld(position));
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    points,
    minX: Math.min(...xs),
    minY: Math.min(...ys),
    maxX: Math.max(...xs),
    maxY: Math.max(...ys),
  };
}

/** Draws 256 × 256 PNG tiles (zoom / x / y in the usual slippy-map numbering) of the street network. */
export class TileRenderer {
  private readonly waysByClass = new Map<LineClass, ProjectedWay[]>();
  private readonly mask = new CoverageMask(tileSize);
  private readonly background = parseColour(backgroundColour);

  constructor(ways: readonly DrawableWay[]) {
    for (const way of ways) {
      const list = this.waysByClass.get(way.lineClass) ?? [];
      list.push(project(way));
      this.waysByClass.set(way.lineClass, list);
    }
  }

  render(z: number, x: number, y: number): Buffer {
    // The world is 1 unit wide, so a tile spans 1 / 2^z of it. At zoom 1 the scale is 512 pixels
    // per unit and tile x = 1 starts at 0.5.
    const scale = tileSize * 2 ** z;
    const left = x / 2 ** z;
    const top = y / 2 ** z;
    // Mercator stretches with latitude, so the ground size of a pixel is taken at the tile's
    // middle row and used for the whole tile.
    const metresPerPixel = metresPerWorldUnit(worldYToLatitude(top + 0.5 / 2 ** z)) / scale;
    const png = new PNG({ width: tileSize, height: tileSize });
    for (let i = 0; i < png.data.length; i += 4) {
      png.data.set([...this.background, 255], i);
    }
    // Later passes paint over earlier ones, so their order decides which lines lie on top.
    for (const pass of drawingPasses) {
      const width = lineWidth(pass.lineClass, metresPerPixel) + pass.extraPixels;
      // Half the stroke plus one spare pixel, in world units. A way just outside the tile can
      // still colour pixels inside it, and without the margin its stroke would be cut at the tile
      // edge.
      const margin = (width / 2 + 1) / scale;
      const dash = pass.part === 'line' ? pass.lineClass.dash : undefined;
      for (const way of this.waysByClass.get(pass.lineClass) ?? []) {
        if (way.maxX < left - margin || way.minX > left + 1 / 2 ** z + margin) continue;
        if (way.maxY < top - margin || way.minY > top + 1 / 2 ** z + margin) continue;
        const pixels = way.points.map((p): Point => [(p[0] - left) * scale, (p[1] - top) * scale]);
        // Length drawn so far along this way in pixels. Passing it as the dash offset carries the
        // pattern on across bends instead of restarting it at each point.
        let run = 0;
        for (let i = 1; i < pixels.length; i++) {
          const dashing =
            dash === undefined
              ? undefined
              : { on: dash[0] * width, period: (dash[0] + dash[1]) * width, offset: run };
          this.mask.addSegment(pixels[i - 1], pixels[i], width / 2, dashing);
          run += Math.hypot(pixels[i][0] - pixels[i - 1][0], pixels[i][1] - pixels[i - 1][1]);
        }
      }
      this.mask.paintInto(png.data, parseColour(pass.colour));
    }
    return PNG.sync.write(png);
  }
}
