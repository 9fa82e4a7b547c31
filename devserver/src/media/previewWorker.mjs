// The rendering thread of previews.ts, in plain JavaScript so that a thread starts without the
// TypeScript loader of its parent: pdf.js (its build for Node) draws the first pages of
// `workerData.pdf` onto @napi-rs/canvas pictures, marks each with `workerData.mark` and posts them
// back as PNG. Any failure ends the thread without an answer, which the caller takes as "no previews".
import { createRequire } from 'node:module';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { createCanvas } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const require = createRequire(import.meta.url);
const FONTS =
  path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts') + path.sep;

/**
 * The mark: strokes on a grid `width` x `height` units, laid across the picture's diagonal over
 * 60% of its length, thick, round and light, so the page stays readable beneath.
 */
function drawMark(ctx, pictureWidth, pictureHeight, mark) {
  const unit = (Math.hypot(pictureWidth, pictureHeight) * 0.6) / mark.width;
  ctx.save();
  ctx.translate(pictureWidth / 2, pictureHeight / 2);
  ctx.rotate(-Math.atan2(pictureHeight, pictureWidth));
  ctx.translate((-mark.width * unit) / 2, (-mark.height * unit) / 2);
  ctx.strokeStyle = 'rgba(124, 58, 237, 0.24)';
  ctx.lineWidth = unit * 0.7;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of mark.strokes) {
    ctx.beginPath();
    stroke.forEach(([x, y], i) =>
      i === 0 ? ctx.moveTo(x * unit, y * unit) : ctx.lineTo(x * unit, y * unit),
    );
    ctx.stroke();
  }
  ctx.restore();
}

async function render({ pdf, pages, width, maxHeight, mark }) {
  const doc = await getDocument({
    data: pdf,
    standardFontDataUrl: FONTS,
    isEvalSupported: false,
    verbosity: 0,
  }).promise;
  try {
    const pictures = [];
    for (let n = 1; n <= Math.min(pages, doc.numPages); n++) {
      const page = await doc.getPage(n);
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({
        scale: Math.min(width / natural.width, maxHeight / natural.height),
      });
      const canvas = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
      const ctx = canvas.getContext('2d');
      // pdf.js leaves what a page does not paint transparent; paper is white.
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas, canvasContext: ctx, viewport }).promise;
      drawMark(ctx, canvas.width, canvas.height, mark);
      pictures.push(new Uint8Array(canvas.toBuffer('image/png')));
      page.cleanup();
    }
    return pictures;
  } finally {
    await doc.destroy();
  }
}

render(workerData).then(
  (pictures) => parentPort.postMessage(pictures),
  () => process.exit(1),
);
