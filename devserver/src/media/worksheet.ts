/*
 * Turns a worksheet spec into a finished A4 PDF. renderWorksheet opens the document, then for each
 * page picks a concrete page kind, draws the shared frame with its instruction, and hands the rest
 * to the page function of that kind. Those functions measure y from the top edge and convert with
 * `top` at the moment of drawing, because PDF coordinates start at the bottom-left. One seeded
 * random source runs through the whole document, so counting pages depend on the order in which
 * earlier pages drew from it. Letters come from the stroke font and pictures from shapeParts, both
 * scaled and sent through svgPath.
 */
import { LineCapStyle, PDFDocument, type PDFFont, type PDFPage, type RGB, rgb, StandardFonts } from 'pdf-lib';

import { type Random, seededRandom } from '../catalog/random';
import { type ShapeName, shapeParts } from './shapes';
import { GLYPH_ADVANCE, GLYPH_HEIGHT, glyphStrokes, type Point, textWidth } from './strokeFont';

/** The kinds of printable page a worksheet is made of; "mixed" takes turns through the others. */
export type WorksheetKind = 'letters' | 'numbers' | 'counting' | 'addition' | 'colouring' | 'lines' | 'mixed';

/**
 * Input of renderWorksheet. Empty `trace` and `shapes` lists are allowed; the page functions fall
 * back to the letter A and to a star.
 */
export interface WorksheetSpec {
  /**
   * Seeds the random numbers of the counting pages, so changing it changes their sums.
   */
  id: string;
  title: string;
  storeName: string;
  kind: WorksheetKind;
  /**
   * Truncated and raised to at least 1 when rendering: 2.9 gives 2 pages, 0 gives 1.
   */
  pageCount: number;
  /** What tracing pages write: letters, syllables, words or numbers. */
  trace: readonly string[];
  /** Pictures for colouring and counting pages. */
  shapes: readonly ShapeName[];
  /** Highest number a counting page asks for. */
  countMax: number;
  /**
   * Six hex digits, with or without a leading "#".
   */
  accentHex: string;
}

/**
 * Width and height in PDF points.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 40;
/**
 * Measured from the top edge, while CONTENT_BOTTOM is measured from the bottom edge; 841.89 - 150
 * - 60 leaves 631.89 points for the rows.
 */
const CONTENT_TOP = 150;
const CONTENT_BOTTOM = 60;

const INK = rgb(0.16, 0.11, 0.28);
const GUIDE = rgb(0.78, 0.76, 0.84);
const DOTS = rgb(0.52, 0.5, 0.58);
const START = rgb(0.2, 0.72, 0.5);
const WHITE = rgb(1, 1, 1);

function accentColor(hex: string): RGB {
  // Each byte becomes a fraction of 255: "#3366CC" gives 51, 102 and 204, so 0.2, 0.4 and 0.8.
  // Text that does not parse gives NaN, which the bit operations turn into 0, so black.
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

/** Standard PDF fonts only encode WinAnsi; anything else (emoji in a seller's title) becomes "?". */
function printable(text: string): string {
  // Spreading walks code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // becomes one "?" and not two.
  return [...text]
    .map((c) => {
      const code = c.codePointAt(0)!;
      return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || '–—‘’“”•…'.includes(c)
        ? c
        : '?';
    })
    .join('');
}

/**
 * Shortens text until it fits `width`. Each round cuts two characters and adds "…", a net loss of
 * one: "abcdef" becomes "abcd…", then "abc…", the second cut taking the old ellipsis with it. It
 * stops at one character even if that is still too wide.
 */
function fit(font: PDFFont, text: string, size: number, width: number): string {
  let out = printable(text);
  while (out.length > 1 && font.widthOfTextAtSize(out, size) > width) out = `${out.slice(0, -2)}…`;
  return out;
}

/** An SVG path through points; pdf-lib reads it with y growing downwards from the given origin. */
function svgPath(points: readonly Point[], closed: boolean): string {
  const body = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`).join(' ');
  return closed ? `${body} Z` : body;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** Page coordinates with the origin at the top-left, as the layouts below think of them. */
const top = (y: number) => A4[1] - y;

function drawFrame(page: PDFPage, fonts: Fonts, spec: WorksheetSpec, instruction: string, pageNo: number) {
  const accent = accentColor(spec.accentHex);
  const width = A4[0] - MARGIN * 2;
  // pdf-lib places a rectangle by its bottom-left corner, so y is the lower edge: the band runs
  // from 34 to 112 points below the top of the page.
  page.drawRectangle({ x: MARGIN, y: top(112), width, height: 78, color: accent, opacity: 0.12 });
  page.drawRectangle({ x: MARGIN, y: top(112), width: 6, height: 78, color: accent });
  // The title may use 515.28 - 200 = 315.28 points, which ends it at x = 373.28, just before the
  // name and date labels at 385.28.
  page.drawText(fit(fonts.bold, spec.title, 17, width - 200), {
    x: MARGIN + 18,
    y: top(62),
    size: 17,
    font: fonts.bold,
    color: INK,
  });
  // Sits below both label lines, so it can take nearly the full width.
  page.drawText(fit(fonts.regular, instruction, 11, width - 30), {
    x: MARGIN + 18,
    y: top(88),
    size: 11,
    font: fonts.regular,
    color: INK,
  });
  for (const [label, y] of [
    ['Nama', 52],
    ['Tanggal', 72],
  ] as const) {
    page.drawText(`${label}:`, {
      x: A4[0] - MARGIN - 170,
      y: top(y),
      size: 9,
      font: fonts.regular,
      color: INK,
    });
    page.drawLine({
      start: { x: A4[0] - MARGIN - 125, y: top(y + 2) },
      end: { x: A4[0] - MARGIN - 14, y: top(y + 2) },
      thickness: 0.6,
      color: GUIDE,
    });
  }
  // The footer is placed straight from the bottom edge, without `top`, and stays under the 60
  // points that CONTENT_BOTTOM reserves.
  page.drawLine({
    start: { x: MARGIN, y: 44 },
    end: { x: A4[0] - MARGIN, y: 44 },
    thickness: 0.5,
    color: GUIDE,
  });
  page.drawText(fit(fonts.regular, `Lorimba • ${spec.storeName}`, 9, 300), {
    x: MARGIN,
    y: 30,
    size: 9,
    font: fonts.regular,
    color: DOTS,
  });
  const footer = `Halaman ${pageNo} dari ${spec.pageCount}`;
  // Right-aligned by subtracting the measured width of the text.
  page.drawText(footer, {
    x: A4[0] - MARGIN - fonts.regular.widthOfTextAtSize(footer, 9),
    y: 30,
    size: 9,
    font: fonts.regular,
    color: DOTS,
  });
}

/** Writes `text` in the stroke font: solid for the model, dotted for the child to trace. */
function drawStrokeText(page: PDFPage, text: string, x: number, y: number, unit: number, dotted: boolean) {
  [...text].forEach((char, index) => {
    // Every character takes one advance, even one without strokes, so a space leaves a gap. At
    // unit 13 the step is 5.6 * 13 = 72.8 points.
    const ox = x + index * GLYPH_ADVANCE * unit;
    glyphStrokes(char).forEach((stroke, strokeIndex) => {
      const points = stroke.map(([px, py]) => [px * unit, py * unit] as const);
      // The path's origin is the glyph's top-left corner. Dashes of 0.01 with round caps show up
      // as dots as wide as the line, spaced by 0.6 of a unit.
      page.drawSvgPath(svgPath(points, false), {
        x: ox,
        y: top(y),
        borderColor: dotted ? DOTS : INK,
        borderWidth: dotted ? 2.4 : 3.2,
        borderLineCap: LineCapStyle.Round,
        borderDashArray: dotted ? [0.01, unit * 0.6] : undefined,
      });
      // The green dot marks where the pencil starts, on the first stroke of a character only.
      if (dotted && strokeIndex === 0) {
        page.drawCircle({ x: ox + points[0][0], y: top(y + points[0][1]), size: 3, color: START });
      }
    });
  });
}

function tracingPage(page: PDFPage, spec: WorksheetSpec, pageIndex: number) {
  const units = spec.trace.length > 0 ? spec.trace : ['A'];
  const rows = 5;
  const rowHeight = (A4[1] - CONTENT_TOP - CONTENT_BOTTOM) / rows;
  const unit = 13;
  for (let r = 0; r < rows; r++) {
    // With at least as many units as pages, a page repeats one unit on its five rows. With fewer,
    // the rows run on through the list: 3 units over 4 pages give the second page units 2, 0, 1,
    // 2, 0.
    const text =
      units.length >= spec.pageCount
        ? units[pageIndex % units.length]
        : units[(pageIndex * rows + r) % units.length];
    const y = CONTENT_TOP + r * rowHeight + 18;
    const glyphHeight = GLYPH_HEIGHT * unit;
    for (const [offset, dashed] of [
      [0, false],
      [glyphHeight / 2, true],
      [glyphHeight, false],
    ] as const) {
      // Top line, dashed middle line and a heavier baseline, matching the glyph grid at 0, 39 and
      // 78 points.
      page.drawLine({
        start: { x: MARGIN, y: top(y + offset) },
        end: { x: A4[0] - MARGIN, y: top(y + offset) },
        thickness: offset === glyphHeight ? 1 : 0.5,
        color: GUIDE,
        dashArray: dashed ? [4, 4] : undefined,
      });
    }
    // One copy plus a gap of 26 points. "A" needs 4 * 13 + 26 = 78, so 6 copies fit in 505.28
    // points; "10" needs 150.8, so 3 fit. A text wider than the row is still drawn once.
    const advance = textWidth(text) * unit + 26;
    const count = Math.max(1, Math.floor((A4[0] - MARGIN * 2 - 10) / advance));
    // The first copy is the solid model, the later ones are dotted.
    for (let i = 0; i < count; i++) drawStrokeText(page, text, MARGIN + 10 + i * advance, y, unit, i > 0);
  }
}

function drawPicture(page: PDFPage, shape: ShapeName, x: number, y: number, size: number, lineWidth: number) {
  // Part coordinates are multiples of `size`. The white fill makes a later part cover the lines of
  // an earlier one, so the order from shapeParts matters.
  for (const part of shapeParts(shape)) {
    if (part.type === 'circle') {
      page.drawCircle({
        x: x + part.cx * size,
        y: top(y + part.cy * size),
        size: part.r * size,
        color: WHITE,
        borderColor: INK,
        borderWidth: lineWidth,
      });
    } else {
      page.drawSvgPath(
        svgPath(
          part.points.map(([px, py]) => [px * size, py * size] as const),
          true,
        ),
        {
          x,
          y: top(y),
          color: WHITE,
          borderColor: INK,
          borderWidth: lineWidth,
        },
      );
    }
  }
}

function colouringPage(page: PDFPage, spec: WorksheetSpec, pageIndex: number) {
  const shapes = spec.shapes.length > 0 ? spec.shapes : (['star'] as const);
  const size = 440;
  const x = (A4[0] - size) / 2;
  const y = CONTENT_TOP + 40;
  page.drawRectangle({
    x: MARGIN,
    y: CONTENT_BOTTOM + 10,
    width: A4[0] - MARGIN * 2,
    height: A4[1] - CONTENT_TOP - CONTENT_BOTTOM - 10,
    borderColor: GUIDE,
    borderWidth: 1.5,
    borderDashArray: [6, 4],
  });
  drawPicture(page, shapes[pageIndex % shapes.length], x, y, size, 3.5);
  // The next shape in the list fills both lower corners; with a single shape the index wraps to
  // that same one.
  const small = shapes[(pageIndex + 1) % shapes.length];
  drawPicture(page, small, MARGIN + 20, A4[1] - CONTENT_BOTTOM - 130, 110, 2.5);
  drawPicture(page, small, A4[0] - MARGIN - 130, A4[1] - CONTENT_BOTTOM - 130, 110, 2.5);
}

/**
 * Takes the top edge as y, like the layouts, and converts to the lower edge that pdf-lib expects.
 */
function answerBox(page: PDFPage, x: number, y: number, size: number) {
  page.drawRectangle({
    x,
    y: top(y + size),
    width: size,
    height: size,
    borderColor: INK,
    borderWidth: 2,
    color: WHITE,
  });
}

function countingPage(page: PDFPage, fonts: Fonts, spec: WorksheetSpec, random: Random, pageIndex: number) {
  const shapes = spec.shapes.length > 0 ? spec.shapes : (['star'] as const);
  const rows = 5;
  const rowHeight = (A4[1] - CONTENT_TOP - CONTENT_BOTTOM) / rows;
  for (let r = 0; r < rows; r++) {
    const y = CONTENT_TOP + r * rowHeight + 8;
    const shape = shapes[(pageIndex + r) % shapes.length];
    page.drawRectangle({
      x: MARGIN,
      y: top(y + rowHeight - 16),
      width: A4[0] - MARGIN * 2,
      height: rowHeight - 16,
      borderColor: GUIDE,
      borderWidth: 1,
    });
    const size = 40;
    // Lays pictures on a grid with 46-point steps, `perLine` to a line, and strikes out the last
    // `crossed` of them: 5 pictures with 2 crossed strike indexes 3 and 4.
    const drawGroup = (count: number, left: number, perLine: number, crossed = 0) => {
      for (let i = 0; i < count; i++) {
        const gx = left + (i % perLine) * (size + 6);
        const gy = y + 8 + Math.floor(i / perLine) * (size + 6);
        drawPicture(page, shape, gx, gy, size, 1.4);
        if (i >= count - crossed) {
          page.drawLine({
            start: { x: gx, y: top(gy) },
            end: { x: gx + size, y: top(gy + size) },
            thickness: 2,
            color: INK,
          });
          page.drawLine({
            start: { x: gx + size, y: top(gy) },
            end: { x: gx, y: top(gy + size) },
            thickness: 2,
            color: INK,
          });
        }
      }
    };
    const sign = (text: string, x: number) =>
      page.drawText(text, { x, y: top(y + 48), size: 26, font: fonts.bold, color: INK });
    if (spec.kind === 'addition') {
      const a = random.int(1, Math.min(5, spec.countMax));
      const b = random.int(1, Math.min(4, spec.countMax));
      // Odd page indexes subtract, except in rows where a is 1. The index counts through the whole
      // document, so in a mixed sheet, where addition falls on 5, 11 and so on, it is odd each
      // time.
      const subtract = pageIndex % 2 === 1 && a > 1;
      if (subtract) {
        // Shows a + b pictures with b crossed out, so the answer is a and can't be negative. At
        // most 5 + 4 = 9 pictures make two lines of five.
        drawGroup(a + b, MARGIN + 10, 5, b);
        sign(`${a + b} - ${b} =`, MARGIN + 260);
      } else {
        drawGroup(a, MARGIN + 10, 3);
        sign('+', MARGIN + 158);
        drawGroup(b, MARGIN + 192, 3);
        sign('=', MARGIN + 345);
      }
    } else {
      // Two lines of seven fit the row's box of about 110 points, so up to 14 pictures stay inside
      // it.
      drawGroup(random.int(1, Math.max(1, spec.countMax)), MARGIN + 10, 7);
    }
    answerBox(page, A4[0] - MARGIN - 84, y + 10, 64);
  }
}

/**
 * Maps t from 0 to 1 along the line to an offset from the row's middle, positive downwards.
 */
type LinePattern = (t: number, height: number) => number;

/**
 * Offsets stay within half of `height` either way, which keeps a line inside its own row.
 */
const LINE_PATTERNS: readonly LinePattern[] = [
  () => 0,
  (t, h) => (Math.abs(((t * 8) % 2) - 1) - 0.5) * h,
  (t, h) => Math.sin(t * Math.PI * 8) * h * 0.45,
  (t, h) => (Math.floor(t * 10) % 2 === 0 ? -0.4 : 0.4) * h,
  (t, h) => -Math.abs(Math.sin(t * Math.PI * 5)) * h * 0.8 + h * 0.4,
  (t, h) => Math.sin(t * Math.PI * 14) * h * 0.25 + Math.sin(t * Math.PI * 2) * h * 0.2,
];

function linesPage(page: PDFPage, pageIndex: number) {
  const rows = 6;
  const rowHeight = (A4[1] - CONTENT_TOP - CONTENT_BOTTOM) / rows;
  const left = MARGIN + 30;
  const right = A4[0] - MARGIN - 40;
  for (let r = 0; r < rows; r++) {
    // Six rows and six patterns: a page shows each pattern once, and the page index shifts which
    // comes first.
    const pattern = LINE_PATTERNS[(pageIndex + r) % LINE_PATTERNS.length];
    const mid = CONTENT_TOP + r * rowHeight + rowHeight / 2;
    const points: Point[] = [];
    // 161 samples joined by straight segments, close enough together for the waves to look smooth.
    for (let i = 0; i <= 160; i++) {
      const t = i / 160;
      points.push([t * (right - left), pattern(t, rowHeight * 0.6)]);
    }
    page.drawSvgPath(svgPath(points, false), {
      x: left,
      y: top(mid),
      borderColor: DOTS,
      borderWidth: 3,
      borderLineCap: LineCapStyle.Round,
      borderDashArray: [0.01, 7],
    });
    page.drawCircle({ x: left, y: top(mid + points[0][1]), size: 6, color: START });
    // Subtracting 14, half of the star's 28, centres it on the end of the line.
    drawPicture(page, 'star', right + 4, mid + points[points.length - 1][1] - 14, 28, 1.5);
  }
}

/**
 * Leaves out "mixed", which renderWorksheet resolves first, so the instructions and the switch
 * deal with concrete kinds only.
 */
type PageKind = Exclude<WorksheetKind, 'mixed'>;

const ROTATION: readonly PageKind[] = ['letters', 'numbers', 'counting', 'colouring', 'lines', 'addition'];

const INSTRUCTIONS: Record<PageKind, string> = {
  letters: 'Tebalkan huruf mengikuti titik-titik. Mulai dari titik hijau.',
  numbers: 'Tebalkan angka mengikuti titik-titik. Mulai dari titik hijau.',
  counting: 'Hitung gambarnya, lalu tulis jumlahnya di kotak.',
  addition: 'Hitung gambarnya, lalu tulis hasilnya di kotak.',
  colouring: 'Warnai gambar di bawah ini dengan warna kesukaanmu.',
  lines: 'Ikuti garis putus-putus dari titik hijau sampai ke bintang.',
};

/** Builds the whole document; the same spec always gives the same pages. */
export async function renderWorksheet(spec: WorksheetSpec): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(printable(spec.title));
  doc.setAuthor(printable(spec.storeName));
  doc.setCreator('Lorimba');
  doc.setProducer('Lorimba');
  // Fixed dates, because the current time would make two renderings of the same spec differ.
  doc.setCreationDate(new Date(0));
  doc.setModificationDate(new Date(0));
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  // Shared by all pages; an extra draw on one page would change the numbers on the pages after it.
  const random = seededRandom(`pdf:${spec.id}`);
  const pageCount = Math.max(1, Math.trunc(spec.pageCount));
  for (let i = 0; i < pageCount; i++) {
    const kind: PageKind = spec.kind === 'mixed' ? ROTATION[i % ROTATION.length] : spec.kind;
    const page = doc.addPage(A4);
    // Passes the corrected page count, so that the footer's total matches the pages really made.
    drawFrame(page, fonts, { ...spec, pageCount }, INSTRUCTIONS[kind], i + 1);
    switch (kind) {
      case 'letters':
        tracingPage(page, spec, i);
        break;
      case 'numbers':
        // A trace list without a single digit is replaced by 1 to 10; one entry with a digit keeps
        // the whole list.
        tracingPage(page, spec.trace.some((t) => /\d/.test(t)) ? spec : { ...spec, trace: DIGITS }, i);
        break;
      case 'counting':
      case 'addition':
        // countingPage decides by spec.kind, so the resolved kind must replace "mixed", or
        // addition pages would turn into plain counting.
        countingPage(page, fonts, { ...spec, kind }, random, i);
        break;
      case 'colouring':
        colouringPage(page, spec, i);
        break;
      case 'lines':
        linesPage(page, i);
        break;
    }
  }
  return doc.save();
}

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
