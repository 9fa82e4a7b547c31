/*
 * Each handler turns the address into an id or index, asks `ctx.media` for the picture and passes
 * the result to `send`. A malformed name and an unknown id both reach `send` as undefined, so they
 * get the same not-found answer.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DevContext } from '../context';
import { notFound } from '../http';
import type { Picture } from './media';
import { mediaPaths } from './urls';

/**
 * At most 100 characters before the extension: `st-budi-kreatif.png` yields `st-budi-kreatif`,
 * while `-a.png` and `A.png` do not match.
 */
const PNG_FILE = /^([a-z0-9][a-z0-9-]{0,99})\.png$/;

/**
 * The Buffer shares the picture's memory; passing offset and length keeps neighbouring bytes of a
 * larger ArrayBuffer out of the answer.
 */
function send(reply: FastifyReply, picture: Picture | undefined) {
  if (!picture) throw notFound('Gambar tidak ditemukan.');
  // Pictures change only with a new address (an upload bumps the cover's version), so browsers may keep them.
  return reply
    .header('Content-Type', picture.contentType)
    .header('Cache-Control', 'public, max-age=3600')
    .send(Buffer.from(picture.bytes.buffer, picture.bytes.byteOffset, picture.bytes.byteLength));
}

/** Picture files for covers, galleries, store logos and banners; no sign-in needed. */
export function mediaRoutes(api: FastifyInstance, ctx: DevContext): void {
  const id = (file: string) => PNG_FILE.exec(file)?.[1];

  api.get<{ Params: { file: string } }>(mediaPaths.cover, async (req, reply) => {
    const productId = id(req.params.file);
    return send(reply, productId ? ctx.media.cover(productId) : undefined);
  });

  api.get<{ Params: { productId: string; file: string } }>(mediaPaths.gallery, async (req, reply) => {
    // `3.png` gives 3, while `0.png` and `10.png` stop here; `gallery` then checks the index
    // against the product's own count.
    const index = /^([1-9])\.png$/.exec(req.params.file)?.[1];
    return send(reply, index ? await ctx.media.gallery(req.params.productId, Number(index)) : undefined);
  });

  api.get<{ Params: { file: string } }>(mediaPaths.storeLogo, async (req, reply) => {
    const storeId = id(req.params.file);
    return send(reply, storeId ? ctx.media.storeLogo(storeId) : undefined);
  });

  api.get<{ Params: { file: string } }>(mediaPaths.banner, async (req, reply) => {
    const bannerId = id(req.params.file);
    return send(reply, bannerId ? ctx.media.banner(bannerId) : undefined);
  });
}
