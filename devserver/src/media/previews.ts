import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { GLYPH_ADVANCE, GLYPH_HEIGHT, glyphStrokes, type Stroke, textWidth } from './strokeFont';

/** The gallery shows the first pages of a worksheet, after its cover. */
export const PREVIEW_PAGES = 3;

export interface PreviewLimits {
  /** A render still running after this long is stopped, and the file gets no previews. */
  timeMs: number;
  /** The JavaScript heap of the rendering thread; pdf.js parsing a hostile file stops there. */
  heapMb: number;
}

const DEFAULT_LIMITS: PreviewLimits = { timeMs: 30_000, heapMb: 256 };

/** Pictures as wide as the app's full-screen view needs; a tall page is held to twice that height. */
const PREVIEW_WIDTH = 720;
const PREVIEW_MAX_HEIGHT = 2 * PREVIEW_WIDTH;

/** "CONTOH" in the service's own stroke letters, so the mark looks the same without any system font. */
function markStrokes(text: string): { strokes: Stroke[]; width: number; height: number } {
  const strokes = [...text].flatMap((char, index) =>
    glyphStrokes(char).map((stroke) => stroke.map(([x, y]) => [index * GLYPH_ADVANCE + x, y] as const)),
  );
  return { strokes, width: textWidth(text), height: GLYPH_HEIGHT };
}

const MARK = markStrokes('CONTOH');

/** Renders run one after another: a burst of uploads or gallery visits does not start a thread each. */
let queue: Promise<unknown> = Promise.resolve();

function inWorker(pdf: Uint8Array, limits: PreviewLimits): Promise<Uint8Array[]> {
  return new Promise((resolve) => {
    const worker = new Worker(path.join(__dirname, 'previewWorker.mjs'), {
      workerData: {
        pdf,
        pages: PREVIEW_PAGES,
        width: PREVIEW_WIDTH,
        maxHeight: PREVIEW_MAX_HEIGHT,
        mark: MARK,
      },
      resourceLimits: { maxOldGenerationSizeMb: limits.heapMb },
    });
    let settled = false;
    const finish = (pictures: Uint8Array[]) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(pictures);
    };
    const timer = setTimeout(() => finish([]), limits.timeMs);
    worker.once('message', (pictures: Uint8Array[]) => finish(pictures));
    // A file pdf.js cannot read, a thread out of memory or one that ends without an answer: no previews.
    worker.once('error', () => finish([]));
    worker.once('exit', () => finish([]));
  });
}

/**
 * PNG pictures of the first pages of a PDF (at most `PREVIEW_PAGES`), each marked "CONTOH" across
 * its diagonal, rendered by pdf.js in a thread of its own within a time and memory bound. A file
 * that cannot be rendered within them simply has none: the result is then empty, never an error.
 */
export function renderPreviews(
  pdf: Uint8Array,
  limits: PreviewLimits = DEFAULT_LIMITS,
): Promise<Uint8Array[]> {
  const run = queue.then(() => inWorker(pdf, limits));
  queue = run;
  return run;
}
