/**
 * A single-stroke font for capital letters and digits: each glyph is a few centre lines on a grid
 * 4 units wide and 6 units high (y grows downwards, the baseline is y = 6). Tracing worksheets need
 * exactly this, a path a child's pencil can follow, which outline fonts cannot give; the covers draw
 * the same lines thickly as block letters.
 */
export type Point = readonly [number, number];
export type Stroke = readonly Point[];

export const GLYPH_WIDTH = 4;
export const GLYPH_HEIGHT = 6;

/** Points along an ellipse from `from` to `to` degrees (0 = right, 90 = down). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 15));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([round(cx + rx * Math.cos(a)), round(cy + ry * Math.sin(a))]);
  }
  return points;
}

const round = (n: number) => Math.round(n * 100) / 100;
const line = (...points: Point[]): Point[] => points;

const GLYPHS: Record<string, Stroke[]> = {
  A: [line([0, 6], [2, 0], [4, 6]), line([0.7, 4], [3.3, 4])],
  B: [
    [[0, 6], [0, 0], [2.5, 0], ...arc(2.5, 1.5, 1.5, 1.5, -90, 90), [0, 3]],
    [[2.5, 3], ...arc(2.5, 4.5, 1.5, 1.5, -90, 90), [0, 6]],
  ],
  C: [arc(2, 3, 2, 3, -45, -315)],
  D: [[[0, 0], [0, 6], [1.5, 6], ...arc(1.5, 3, 2.5, 3, 90, -90), [0, 0]]],
  E: [line([4, 0], [0, 0], [0, 6], [4, 6]), line([0, 3], [3, 3])],
  F: [line([4, 0], [0, 0], [0, 6]), line([0, 3], [3, 3])],
  G: [[...arc(2, 3, 2, 3, -45, -360), [2.3, 3]]],
  H: [line([0, 0], [0, 6]), line([4, 0], [4, 6]), line([0, 3], [4, 3])],
  I: [line([2, 0], [2, 6]), line([1, 0], [3, 0]), line([1, 6], [3, 6])],
  J: [[[4, 0], ...arc(2, 4.5, 2, 1.5, 0, 180)]],
  K: [line([0, 0], [0, 6]), line([4, 0], [0, 3.6]), line([1.3, 2.5], [4, 6])],
  L: [line([0, 0], [0, 6], [4, 6])],
  M: [line([0, 6], [0, 0], [2, 3.6], [4, 0], [4, 6])],
  N: [line([0, 6], [0, 0], [4, 6], [4, 0])],
  O: [arc(2, 3, 2, 3, 0, 360)],
  P: [[[0, 6], [0, 0], [2.5, 0], ...arc(2.5, 1.6, 1.5, 1.6, -90, 90), [0, 3.2]]],
  Q: [arc(2, 3, 2, 3, 0, 360), line([2.6, 4.4], [4, 6.2])],
  R: [[[0, 6], [0, 0], [2.5, 0], ...arc(2.5, 1.6, 1.5, 1.6, -90, 90), [0, 3.2]], line([2, 3.2], [4, 6])],
  S: [[...arc(2, 1.5, 1.9, 1.5, -30, -270), ...arc(2, 4.5, 2, 1.5, -90, 150)]],
  T: [line([0, 0], [4, 0]), line([2, 0], [2, 6])],
  U: [[[0, 0], ...arc(2, 4, 2, 2, 180, 0), [4, 0]]],
  V: [line([0, 0], [2, 6], [4, 0])],
  W: [line([0, 0], [1, 6], [2, 2.5], [3, 6], [4, 0])],
  X: [line([0, 0], [4, 6]), line([4, 0], [0, 6])],
  Y: [line([0, 0], [2, 3], [4, 0]), line([2, 3], [2, 6])],
  Z: [line([0, 0], [4, 0], [0, 6], [4, 6])],
  '0': [arc(2, 3, 1.8, 3, 0, 360)],
  '1': [line([0.8, 1.2], [2.2, 0], [2.2, 6]), line([0.8, 6], [3.6, 6])],
  '2': [[...arc(2, 1.8, 1.9, 1.8, -165, 30), [0, 6], [4, 6]]],
  '3': [[...arc(2, 1.5, 1.8, 1.5, -160, 90), ...arc(2, 4.5, 1.9, 1.5, -90, 160)]],
  '4': [line([3, 6], [3, 0], [0, 4.2], [4, 4.2])],
  '5': [[[3.8, 0], [0.5, 0], [0.3, 2.9], ...arc(2, 4.2, 1.9, 1.8, -135, 150)]],
  '6': [line([3.4, 0.2], [1.6, 1.2], [0.5, 2.8], [0.1, 4.3]), arc(2, 4.3, 1.9, 1.7, 0, 360)],
  '7': [line([0, 0], [4, 0], [1.5, 6])],
  '8': [arc(2, 1.5, 1.6, 1.5, 0, 360), arc(2, 4.5, 1.9, 1.5, 0, 360)],
  '9': [arc(2, 1.8, 1.9, 1.8, 0, 360), line([3.9, 1.8], [3.7, 4], [2.8, 6])],
  '+': [line([0.5, 3], [3.5, 3]), line([2, 1.5], [2, 4.5])],
  '-': [line([0.5, 3], [3.5, 3])],
  '=': [line([0.5, 2.3], [3.5, 2.3]), line([0.5, 3.7], [3.5, 3.7])],
};

/** The strokes of one character; characters the font lacks (spaces included) draw nothing. */
export function glyphStrokes(char: string): Stroke[] {
  return GLYPHS[char.toUpperCase()] ?? [];
}

/** Advance per character, in grid units, including the gap to the next one. */
export const GLYPH_ADVANCE = GLYPH_WIDTH + 1.6;

/** Width of a text in grid units. */
export function textWidth(text: string): number {
  return text.length === 0 ? 0 : text.length * GLYPH_ADVANCE - 1.6;
}
