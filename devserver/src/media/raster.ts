/*
 * Paints flat shapes into an RGBA byte array and encodes it as PNG. Circles, rings, rounded
 * rectangles, capsules and polygons each pass a bounding box and a distance function to one
 * private painter, which blends the colour into the pixels the shape covers. Polylines are chains
 * of capsules, text is made of polylines, and stars are polygons. Colours blend straight into the
 * stored pixels, so the order of calls decides what ends up on top.
 */
import { PNG } from 'pngjs';

import { GLYPH_ADVANCE, GLYPH_HEIGHT, glyphStrokes, type Point, textWidth } from './strokeFont';

/** An RGB colour with components 0..255. */
export type Rgb = readonly [number, number, number];

/**
 * Expects six hex digits: '#7C3AED' gives [124, 58, 237]. Text that does not parse becomes black,
 * because the shifts turn NaN into 0.
 */
export function hexToRgb(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Moves a colour towards white (amount > 0) or black (amount < 0). */
export function shade([r, g, b]: Rgb, amount: number): Rgb {
  const target = amount > 0 ? 255 : 0;
  const mix = (c: number) => Math.round(c + (target - c) * Math.abs(amount));
  return [mix(r), mix(g), mix(b)];
}

/**
 * A small RGBA raster whose shapes are drawn from signed distances, which gives smooth edges without
 * supersampling. Enough for flat, friendly cover art; not a general drawing library.
 */
export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      // Alpha starts at 255 and painting touches only the three colour bytes, so the picture stays
      // opaque.
      this.data.set([background[0], background[1], background[2], 255], i * 4);
    }
  }

  /** Paints every pixel in the box whose signed distance (negative inside) says it is covered. */
  private paint(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    color: Rgb,
    alpha: number,
    distance: (x: number, y: number) => number,
  ) {
    // One extra pixel on each side leaves room for the soft edge. The clamp matters as well: an x
    // outside the row would land in a neighbouring row of the flat array.
    const left = Math.max(0, Math.floor(x0) - 1);
    const top = Math.max(0, Math.floor(y0) - 1);
    const right = Math.min(this.width - 1, Math.ceil(x1) + 1);
    const bottom = Math.min(this.height - 1, Math.ceil(y1) + 1);
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        // Measured at the pixel's centre: a distance of -0.5 or less covers it fully, 0 half, and
        // 0.5 or more not at all; `alpha` then scales the result.
        const coverage = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5))) * alpha;
        if (coverage <= 0) continue;
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) {
          this.data[i + c] = Math.round(this.data[i + c] + (color[c] - this.data[i + c]) * coverage);
        }
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1) {
    this.paint(cx - r, cy - r, cx + r, cy + r, color, alpha, (x, y) => Math.hypot(x - cx, y - cy) - r);
  }

  ring(cx: number, cy: number, r: number, width: number, color: Rgb, alpha = 1) {
    this.paint(
      cx - r - width,
      cy - r - width,
      cx + r + width,
      cy + r + width,
      color,
      alpha,
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    );
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: Rgb, alpha = 1) {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // Half extents of the box left after removing the corners; `radius` should be at most half the
    // shorter side. A 100 by 36 box with radius 18 has hh = 0, which makes a pill.
    const hw = w / 2 - radius;
    const hh = h / 2 - radius;
    this.paint(x, y, x + w, y + h, color, alpha, (px, py) => {
      const dx = Math.abs(px - cx) - hw;
      const dy = Math.abs(py - cy) - hh;
      const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
      return outside + Math.min(Math.max(dx, dy), 0) - radius;
    });
  }

  /** A line segment with round ends. */
  capsule(ax: number, ay: number, bx: number, by: number, width: number, color: Rgb, alpha = 1) {
    const r = width / 2;
    const dx = bx - ax;
    const dy = by - ay;
    // Equal end points would give 0 / 0 below; with 1 the segment shrinks to a round dot.
    const len2 = dx * dx + dy * dy || 1;
    this.paint(
      Math.min(ax, bx) - r,
      Math.min(ay, by) - r,
      Math.max(ax, bx) + r,
      Math.max(ay, by) + r,
      color,
      alpha,
      (x, y) => {
        const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
        return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - r;
      },
    );
  }

  /**
   * Neighbouring capsules overlap at the joints, so with alpha below 1 the joints take the colour
   * twice. Fewer than two points paint nothing.
   */
  polyline(points: readonly Point[], width: number, color: Rgb, alpha = 1) {
    for (let i = 1; i < points.length; i++) {
      this.capsule(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], width, color, alpha);
    }
  }

  /** A filled polygon (even-odd), edges smoothed by the distance to the nearest edge. */
  polygon(points: readonly Point[], color: Rgb, alpha = 1) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.paint(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), color, alpha, (x, y) => {
      let inside = false;
      let nearest = Infinity;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Toggles for each edge crossed to the right of the point. A horizontal edge fails the
        // first test, so the division never meets yj = yi.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        const ex = xi - xj;
        const ey = yi - yj;
        const t = Math.min(1, Math.max(0, ((x - xj) * ex + (y - yj) * ey) / (ex * ex + ey * ey || 1)));
        nearest = Math.min(nearest, Math.hypot(x - (xj + t * ex), y - (yj + t * ey)));
      }
      return inside ? -nearest : nearest;
    });
  }

  star(cx: number, cy: number, outer: number, color: Rgb, alpha = 1, spikes = 5, rotation = 0) {
    this.polygon(starPoints(cx, cy, outer, outer * 0.45, spikes, rotation), color, alpha);
  }

  /** Block letters from the stroke font, centred on (cx, cy), `height` pixels tall. */
  text(text: string, cx: number, cy: number, height: number, weight: number, color: Rgb, alpha = 1) {
    const unit = height / GLYPH_HEIGHT;
    const left = cx - (textWidth(text) * unit) / 2;
    const top = cy - height / 2;
    [...text].forEach((char, index) => {
      const ox = left + index * GLYPH_ADVANCE * unit;
      for (const stroke of glyphStrokes(char)) {
        this.polyline(
          stroke.map(([x, y]) => [ox + x * unit, top + y * unit] as const),
          weight,
          color,
          alpha,
        );
      }
    });
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    return PNG.sync.write(png, { colorType: 6 });
  }
}

export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  spikes: number,
  rotation = 0,
): Point[] {
  const points: Point[] = [];
  // Starts at the top and goes round with outer and inner points in turn: 5 spikes give 10 points,
  // 36 degrees apart.
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation - Math.PI / 2 + (i * Math.PI) / spikes;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}
