/**
 * Decodes one cover picture off the service's main thread (see `coverCheck.ts`): a slow or huge
 * decode then delays nobody else's answer, and the thread can be ended when it takes too long.
 */
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import type { CoverType, DecodeRequest, DecodeResult } from './coverCheck';

async function decodeWebp(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const wasm = readFileSync(require.resolve('@jsquash/webp/codec/dec/webp_dec.wasm'));
  const webp = await import('@jsquash/webp/decode.js');
  await webp.init(new WebAssembly.Module(wasm));
  return webp.default(new Uint8Array(bytes).buffer);
}

async function decode(type: CoverType, bytes: Uint8Array, maxPixels: number) {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (type === 'image/png') return PNG.sync.read(b);
  if (type === 'image/jpeg')
    return decodeJpeg(b, { useTArray: true, maxResolutionInMP: maxPixels / 1e6, maxMemoryUsageInMB: 256 });
  return decodeWebp(bytes);
}

const { type, bytes, maxPixels } = workerData as DecodeRequest;
parentPort!.postMessage({ decoding: true });
decode(type, bytes, maxPixels).then(
  ({ width, height }) => parentPort!.postMessage({ width, height } satisfies DecodeResult),
  // A decoder that gives up means the file is not the picture it claims to be.
  () => parentPort!.postMessage({ width: 0, height: 0 } satisfies DecodeResult),
);
