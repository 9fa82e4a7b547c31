/*
 * Draws covers, gallery previews, store logos and banners as PNG buffers of a fixed size. Each
 * exported draw function turns the art's hex colours into RGB, creates one canvas and paints it
 * back to front, since later shapes cover earlier ones. Motifs go through one helper that either
 * scales a picture's parts or fits glyph text into a box. Covers, galleries and banners place
 * their scattered decoration with a generator seeded from the id, so the number and order of
 * random calls are part of how a picture looks.
 */
import { type Random, seededRandom } from '../catalog/random';
import { Canvas, hexToRgb, type Rgb, shade } from './raster';
import { type ShapeName, shapeParts, type ShapeRole } from './shapes';
import { GLYPH_ADVANCE, GLYPH_HEIGHT, glyphStrokes, textWidth } from './strokeFont';

/** What a product's pictures show: block letters or digits, or one simple picture. */
export type Motif = { kind: 'glyphs'; text: string } | { kind: 'shape'; shape: ShapeName };

/** Everything the cover of one product depends on; equal inputs draw equal pictures. */
export interface CoverArt {
  id: string;
  tintHex: string;
  accentHex: string;
  motif: Motif;
  isBundle: boolean;
  /** A short line in capitals on the cover's band, e.g. "USIA 3-5". */
  caption: string;
}

export const COVER_WIDTH = 480;
export const COVER_HEIGHT = 600;

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [59, 26, 110];

/**
 * Only `main` follows the accent passed in; the other roles keep fixed colours, so leaves stay
 * green under any accent.
 */
function roleColor(role: ShapeRole, accent: Rgb): Rgb {
  switch (role) {
    case 'main':
      return accent;
    case 'second':
      return [255, 184, 0];
    case 'leaf':
      return [52, 195, 143];
    case 'dark':
      return INK;
    case 'light':
      return WHITE;
  }
}

function drawShape(canvas: Canvas, shape: ShapeName, x: number, y: number, size: number, accent: Rgb) {
  // Parts are painted in list order, later ones on top. With x = 135 and size = 210, a part
  // centred at 0.5 lands on pixel 240.
  for (const part of shapeParts(shape)) {
    const color = roleColor(part.role, accent);
    if (part.type === 'circle') canvas.circle(x + part.cx * size, y + part.cy * size, part.r * size, color);
    else
      canvas.polygon(
        part.points.map(([px, py]) => [x + px * size, y + py * size] as const),
        color,
      );
  }
}

/** Glyph text fitted into a box, either solid or as dots to trace. */
function drawGlyphs(
  canvas: Canvas,
  text: string,
  cx: number,
  cy: number,
  maxWidth: number,
  maxHeight: number,
  color: Rgb,
  dotted = false,
) {
  // The tighter of the two limits sets the scale, so the text fits both ways; the floor of 1 keeps
  // a zero width from dividing.
  const unit = Math.min(maxHeight / GLYPH_HEIGHT, maxWidth / Math.max(textWidth(text), 1));
  if (!dotted) {
    canvas.text(text, cx, cy, unit * GLYPH_HEIGHT, Math.max(6, unit * 1.15), color);
    return;
  }
  const left = cx - (textWidth(text) * unit) / 2;
  const top = cy - (unit * GLYPH_HEIGHT) / 2;
  [...text].forEach((char, index) => {
    for (const stroke of glyphStrokes(char)) {
      const points = stroke.map(
        ([x, y]) => [left + (index * GLYPH_ADVANCE + x) * unit, top + y * unit] as const,
      );
      // Distance left over from one segment moves the first dot of the next, so spacing stays even
      // round corners. With unit 10 the step is 5.5: a segment of 20 gets dots at 0, 5.5, 11 and
      // 16.5, t stops at 22, and the next segment starts 2 in.
      let carry = 0;
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1];
        const [bx, by] = points[i];
        // A segment of length 0 would divide by zero below, hence the fallback to 1; both
        // differences are 0 then, so the dot falls on the point itself.
        const length = Math.hypot(bx - ax, by - ay);
        let t = carry;
        for (; t <= length; t += unit * 0.55) {
          canvas.circle(
            ax + ((bx - ax) * t) / (length || 1),
            ay + ((by - ay) * t) / (length || 1),
            unit * 0.16,
            color,
          );
        }
        carry = t - length;
      }
    }
  });
}

function drawMotif(
  canvas: Canvas,
  motif: Motif,
  cx: number,
  cy: number,
  size: number,
  accent: Rgb,
  dotted = false,
) {
  // Shapes are placed by their top left corner and glyphs by their centre, hence the shift by half
  // the size. `dotted` changes glyphs only.
  if (motif.kind === 'shape') drawShape(canvas, motif.shape, cx - size / 2, cy - size / 2, size, accent);
  else
    drawGlyphs(
      canvas,
      motif.text,
      cx,
      cy,
      size * 1.15,
      size * 0.75,
      dotted ? shade(accent, 0.2) : accent,
      dotted,
    );
}

/** Soft circles and stars scattered around the edges, in the tint's lighter and darker tones. */
function confetti(canvas: Canvas, random: Random, tint: Rgb, accent: Rgb, count: number) {
  for (let i = 0; i < count; i++) {
    const x = random.int(0, canvas.width);
    // Two of the three candidates lie in the top 110 or bottom 150 rows, which favours the edges.
    // All three numbers are drawn before one is picked, so each pass uses them up.
    const y = random.pick([
      random.int(0, 110),
      random.int(canvas.height - 150, canvas.height),
      random.int(0, canvas.height),
    ]);
    const size = random.int(10, 34);
    const color = random.chance(0.5) ? WHITE : accent;
    // Compares the array itself, not its numbers: an accent that happens to be white is a separate
    // array and still gets 0.18.
    const alpha = color === WHITE ? 0.55 : 0.18;
    if (random.chance(0.4)) canvas.star(x, y, size, color, alpha, 5, random.next());
    else canvas.circle(x, y, size * 0.7, color, alpha);
  }
  canvas.circle(canvas.width * 0.92, canvas.height * 0.1, canvas.width * 0.22, shade(tint, -0.06), 0.6);
}

export function drawCover(art: CoverArt): Buffer {
  const random = seededRandom(`cover:${art.id}`);
  const tint = hexToRgb(art.tintHex);
  const accent = hexToRgb(art.accentHex);
  const canvas = new Canvas(COVER_WIDTH, COVER_HEIGHT, tint);
  confetti(canvas, random, tint, accent, 14);

  // Cards show the cover cut to about a square (rows 60 to 540) with badges over its top corners,
  // so every word sits below the badges and inside that square.
  if (art.isBundle) {
    canvas.roundRect(96, 112, 320, 300, 34, shade(accent, 0.55));
    canvas.roundRect(78, 126, 340, 304, 34, shade(accent, 0.35));
  }
  canvas.roundRect(66, 150, 360, 290, 36, accent, 0.18);
  canvas.roundRect(60, 140, 360, 290, 36, WHITE);
  canvas.roundRect(190, 160, 100, 36, 18, accent);
  canvas.text(art.isBundle ? 'PAKET' : 'PDF', 240, 178, 16, 3.5, WHITE);
  if (art.motif.kind === 'shape') {
    drawMotif(canvas, art.motif, 240, 312, 210, accent);
  } else {
    drawMotif(canvas, art.motif, 240, 304, 170, accent);
    canvas.roundRect(130, 400, 220, 10, 5, shade(accent, 0.7));
  }

  canvas.roundRect(40, 450, 400, 70, 35, shade(accent, -0.1));
  canvas.text(art.caption.toUpperCase(), 240, 485, 28, 5, WHITE);
  for (const x of [78, 402]) canvas.star(x, 485, 15, [255, 214, 0]);
  return canvas.png();
}

/**
 * Extra gallery pictures: previews of the worksheet's pages. Index 1 shows a page with a solid
 * model and rows to trace (or the picture to colour), index 2 two fanned pages, index 3 a close-up.
 */
export function drawGalleryImage(art: CoverArt, index: number): Buffer {
  const random = seededRandom(`gallery:${art.id}:${index}`);
  const tint = hexToRgb(art.tintHex);
  const accent = hexToRgb(art.accentHex);
  const canvas = new Canvas(COVER_WIDTH, COVER_HEIGHT, shade(tint, 0.3));
  confetti(canvas, random, tint, accent, 8);

  const sheet = (x: number, y: number, w: number, h: number) => {
    canvas.roundRect(x + 6, y + 10, w, h, 14, INK, 0.12);
    canvas.roundRect(x, y, w, h, 14, WHITE);
    canvas.roundRect(x + 20, y + 20, w * 0.55, 14, 7, accent, 0.6);
    canvas.roundRect(x + 20, y + 42, w * 0.3, 8, 4, INK, 0.15);
  };

  if (index === 2) {
    sheet(40, 90, 250, 360);
    drawMotif(canvas, art.motif, 165, 260, 150, accent);
    sheet(190, 150, 250, 360);
    for (let row = 0; row < 4; row++) {
      canvas.roundRect(210, 250 + row * 62, 210, 3, 1.5, INK, 0.2);
      for (let col = 0; col < 3; col++) {
        // The first column is the solid model and the other two are dotted; a shape motif looks
        // the same in all three.
        drawMotif(canvas, art.motif, 245 + col * 70, 228 + row * 62, 44, accent, col > 0);
      }
    }
  } else if (index === 3) {
    sheet(50, 60, 380, 480);
    drawMotif(canvas, art.motif, 240, 310, 300, accent, art.motif.kind === 'glyphs');
  } else {
    // Takes every index except 2 and 3, so a fourth picture repeats this layout with other
    // confetti.
    sheet(70, 50, 340, 500);
    if (art.motif.kind === 'shape') {
      drawMotif(canvas, art.motif, 240, 300, 260, shade(accent, 0.35));
    } else {
      for (let row = 0; row < 4; row++) {
        // Rows sit at y = 160, 255, 350 and 445; the last writing line, at 481, is still on the
        // sheet, which ends at 550.
        const y = 160 + row * 95;
        canvas.roundRect(95, y + 36, 290, 3, 1.5, INK, 0.2);
        drawMotif(canvas, art.motif, 150, y, 70, accent, false);
        drawMotif(canvas, art.motif, 300, y, 70, accent, true);
      }
    }
  }
  return canvas.png();
}

export interface StoreArt {
  id: string;
  initials: string;
  tintHex: string;
  accentHex: string;
}

export function drawStoreLogo(art: StoreArt): Buffer {
  const size = 256;
  const canvas = new Canvas(size, size, hexToRgb(art.tintHex));
  const accent = hexToRgb(art.accentHex);
  canvas.circle(128, 128, 104, accent);
  canvas.ring(128, 128, 116, 6, WHITE, 0.8);
  canvas.star(200, 58, 22, [255, 214, 0]);
  canvas.text(art.initials.slice(0, 2).toUpperCase(), 128, 132, 86, 16, WHITE);
  return canvas.png();
}

export interface BannerArt {
  id: string;
  backgroundHex: string;
  accentHex: string;
  motif: Motif;
}

export const BANNER_WIDTH = 720;
export const BANNER_HEIGHT = 320;

/** Banner pictures keep their left part plain: the app lays the banner's text over it. */
export function drawBanner(art: BannerArt): Buffer {
  const random = seededRandom(`banner:${art.id}`);
  const background = hexToRgb(art.backgroundHex);
  const accent = hexToRgb(art.accentHex);
  const canvas = new Canvas(BANNER_WIDTH, BANNER_HEIGHT, background);
  // Disc and star centres start at x = 440; a star of size 18 can reach back to 422, so moving
  // them left eats into the text area.
  canvas.circle(590, 160, 150, shade(background, 0.45));
  canvas.circle(690, 40, 70, shade(background, -0.08), 0.7);
  for (let i = 0; i < 9; i++) {
    canvas.star(random.int(440, 710), random.int(12, 308), random.int(8, 18), WHITE, 0.7, 5, random.next());
  }
  drawMotif(canvas, art.motif, 590, 165, 200, accent);
  return canvas.png();
}
