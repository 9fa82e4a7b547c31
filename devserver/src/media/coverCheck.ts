import { EventEmitter } from 'node:events';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export type CoverType = 'image/png' | 'image/jpeg' | 'image/webp';

/** Covers are shown on phones: a larger picture only costs every buyer memory. */
const MAX_COVER_SIDE = 4096;
/** A decode that takes longer than this is given up, and the file refused. */
const DECODE_TIME_LIMIT_MS = 10_000;
/** A decoding thread that has not even started after this long is given up too. */
const START_TIME_LIMIT_MS = 60_000;

export interface DecodeRequest {
  type: CoverType;
  bytes: Uint8Array;
  maxPixels: number;
}

/** What the decoder found; 0 × 0 for a file it could not decode. */
export interface DecodeResult {
  width: number;
  height: number;
}

interface Header {
  type: CoverType;
  width: number;
  height: number;
  bitsPerChannel: number;
}

/** A checked cover's type, or why it was refused, in words for the seller. */
export type CoverCheck = { contentType: CoverType } | { refusal: string };

export const NOT_A_COVER = 'Sampul harus berupa gambar PNG, JPEG atau WebP.';
const TOO_LARGE = `Sampul maksimal ${MAX_COVER_SIDE} × ${MAX_COVER_SIDE} piksel.`;
const TOO_DEEP = 'Sampul harus gambar 8 bit per warna. Simpan ulang sebagai PNG atau JPEG biasa.';

/**
 * Says "started" when a cover's decode begins in its worker thread, for anyone who wants to see
 * that the service goes on answering meanwhile.
 */
export const coverDecodes = new EventEmitter();

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngHeader(b: Buffer): Header | null {
  if (b.length < 33 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { type: 'image/png', width: b.readUInt32BE(16), height: b.readUInt32BE(20), bitsPerChannel: b[24] };
}

/** The size and sample precision come from the first start-of-frame marker. */
function jpegHeader(b: Buffer): Header | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = b.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > b.length) return null;
      const [bitsPerChannel, height, width] = [b[at + 4], b.readUInt16BE(at + 5), b.readUInt16BE(at + 7)];
      return { type: 'image/jpeg', width, height, bitsPerChannel };
    }
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/** The RIFF length must cover the file exactly, and the first chunk be an image header. WebP is 8 bits. */
function webpHeader(b: Buffer): Header | null {
  if (b.length < 30 || b.readUInt32LE(4) + 8 + (b.readUInt32LE(4) % 2) !== b.length) return null;
  const size = (width: number, height: number): Header => ({
    type: 'image/webp',
    width,
    height,
    bitsPerChannel: 8,
  });
  switch (b.toString('latin1', 12, 16)) {
    case 'VP8 ':
      if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
      return size(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
    case 'VP8L': {
      if (b[20] !== 0x2f) return null;
      const bits = b.readUInt32LE(21);
      return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X':
      return size(b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1);
    default:
      return null;
  }
}

/** What the file says it is, read from its first bytes only; null for anything but a picture. */
function coverHeader(bytes: Uint8Array): Header | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return pngHeader(b);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegHeader(b);
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP')
    return webpHeader(b);
  return null;
}

/** Decodes in a thread of its own, ended when it runs past the time limit. */
function decodeInWorker(request: DecodeRequest): Promise<DecodeResult> {
  // The service runs its TypeScript through tsx; a worker thread has to register it for itself.
  const entry = join(__dirname, 'decodeWorker.ts');
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(entry)});`, {
    eval: true,
    workerData: request,
    resourceLimits: { maxOldGenerationSizeMb: 256 },
  });
  return new Promise<DecodeResult>((resolve) => {
    const failed = { width: 0, height: 0 };
    const stop = () => void worker.terminate();
    // The decode has a limit of its own: a busy machine may take a while to start the thread.
    let timer = setTimeout(stop, START_TIME_LIMIT_MS);
    worker.on('message', (message: DecodeResult | { decoding: true }) => {
      if ('decoding' in message) {
        clearTimeout(timer);
        timer = setTimeout(stop, DECODE_TIME_LIMIT_MS);
        return void coverDecodes.emit('started');
      }
      clearTimeout(timer);
      resolve(message);
      void worker.terminate();
    });
    worker.on('error', () => resolve(failed));
    worker.on('exit', () => {
      clearTimeout(timer);
      resolve(failed);
    });
  });
}

/**
 * The picture type of an uploaded cover, once its header fits the limits and the whole file has
 * been decoded as that picture of that size. Anything else is refused: a picture too large or too
 * deep by its header without being decoded, and whatever does not decode as what it claims, such
 * as a PNG signature in front of a web page or random bytes behind a WebP header.
 */
export async function checkCover(bytes: Uint8Array): Promise<CoverCheck> {
  const header = coverHeader(bytes);
  if (!header || header.width === 0 || header.height === 0) return { refusal: NOT_A_COVER };
  if (header.width > MAX_COVER_SIDE || header.height > MAX_COVER_SIDE) return { refusal: TOO_LARGE };
  if (header.bitsPerChannel > 8) return { refusal: TOO_DEEP };
  const { width, height } = await decodeInWorker({
    type: header.type,
    bytes,
    maxPixels: MAX_COVER_SIDE * MAX_COVER_SIDE,
  });
  return width === header.width && height === header.height
    ? { contentType: header.type }
    : { refusal: NOT_A_COVER };
}
