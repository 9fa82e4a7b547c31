import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { DevContext } from '../context';
import { noContent, notFound, ok } from '../http';
import { type FaultRule, rewritePayload } from './faults';

type Deferred = Extract<FaultRule, { kind: 'cut' | 'payload' }>;

const ERROR_PAGE = (status: number) =>
  `<!DOCTYPE html>\n<html><head><title>${status} Error</title></head>` +
  `<body><h1>${status} Error</h1><p>The server is temporarily unable to service your request.</p></body></html>\n`;

const ERROR_BODIES: Record<number, { code: string; message: string }> = {
  401: { code: 'auth.unauthorized', message: 'Sesi tidak valid. Silakan masuk kembali.' },
  500: { code: 'server_error', message: 'Terjadi kesalahan pada server.' },
  502: { code: 'bad_gateway', message: 'Server sedang bermasalah.' },
  503: { code: 'service_unavailable', message: 'Layanan sedang tidak tersedia.' },
  504: { code: 'gateway_timeout', message: 'Server terlalu lama merespons.' },
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The development-only fault switches: `POST /_dev/faults` adds a rule (see `FaultSpec`),
 * `GET` lists the active ones, `DELETE /_dev/faults` clears them all and `DELETE /_dev/faults/:id`
 * one. The hooks see every route of the API, whichever feature owns it; the `_dev` routes
 * themselves are never faulted, so a test can always switch a fault off again.
 *
 * Expiring every access token at once is the accounts feature's `POST /_dev/expire-access-tokens`.
 */
export function faultRoutes(api: FastifyInstance, ctx: DevContext): void {
  if (!ctx.config.devRoutes) return;
  const faults = ctx.faults;
  const deferred = new WeakMap<object, Deferred[]>();

  api.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0].slice(api.prefix.length);
    if (path.startsWith('/_dev/')) return;
    const hit = faults.take(req.method, path);
    if (hit.length === 0) return;
    for (const rule of hit) if (rule.kind === 'latency') await sleep(rule.ms);
    const later: Deferred[] = [];
    for (const rule of hit) {
      switch (rule.kind) {
        case 'status':
          answer(reply, rule);
          return reply;
        case 'drop':
          reply.hijack();
          req.raw.socket.destroy();
          return reply;
        case 'cut':
        case 'payload':
          later.push(rule);
          break;
        case 'latency':
          break;
      }
    }
    if (later.length > 0) deferred.set(req.raw, later);
  });

  api.addHook('onSend', async (req, reply, payload) => {
    const rules = deferred.get(req.raw);
    if (!rules || reply.statusCode < 200 || reply.statusCode >= 300) return payload;
    let result = payload;
    for (const rule of rules) if (rule.kind === 'payload') result = rewriteJson(reply, result, rule);
    if (rules.some((rule) => rule.kind === 'cut')) result = await cutHalfway(reply, result);
    return result;
  });

  api.get('/_dev/faults', async () => ok(faults.list()));

  api.post('/_dev/faults', async (req, reply) => reply.code(201).send(ok(faults.add(req.body))));

  api.delete('/_dev/faults', async (_req, reply) => {
    faults.clear();
    return noContent(reply);
  });

  api.delete<{ Params: { id: string } }>('/_dev/faults/:id', async (req, reply) => {
    if (!faults.remove(req.params.id)) throw notFound('Fault tidak ditemukan.');
    return noContent(reply);
  });
}

function answer(reply: FastifyReply, rule: Extract<FaultRule, { kind: 'status' }>): void {
  reply.code(rule.status);
  switch (rule.body ?? 'html') {
    case 'html':
      reply.type('text/html; charset=utf-8').send(ERROR_PAGE(rule.status));
      break;
    case 'json': {
      const known = ERROR_BODIES[rule.status] ?? {
        code: `http_${rule.status}`,
        message: 'Terjadi kesalahan.',
      };
      reply.send({ error: { code: rule.code ?? known.code, message: rule.message ?? known.message } });
      break;
    }
    case 'empty':
      reply.send();
      break;
  }
}

function rewriteJson(reply: FastifyReply, payload: unknown, rule: Extract<FaultRule, { kind: 'payload' }>) {
  const type = String(reply.getHeader('content-type') ?? '');
  if (typeof payload !== 'string' || !type.includes('json')) return payload;
  const body = JSON.parse(payload) as unknown;
  if (typeof body !== 'object' || body === null || !('data' in body)) return payload;
  const envelope = body as Record<string, unknown>;
  const rewritten = JSON.stringify({ ...envelope, data: rewritePayload(envelope.data, rule) });
  // A handler that declared the length did so for the body it made, not for this one.
  reply.removeHeader('content-length');
  return rewritten;
}

/**
 * The answer as a stream that delivers the first half of its bytes under the full Content-Length
 * and then closes the connection, as a transfer cut off halfway does. The close waits until the
 * half has been written out, so the client really receives it.
 */
async function cutHalfway(reply: FastifyReply, payload: unknown): Promise<Readable> {
  const bytes = await toBuffer(payload);
  const half = bytes.subarray(0, Math.floor(bytes.byteLength / 2));
  reply.header('content-length', String(bytes.byteLength));
  let sent = false;
  return new Readable({
    read() {
      if (!sent) {
        sent = true;
        this.push(half);
        return;
      }
      // Asked for more only once the half is on its way; setImmediate lets the response hand it
      // to the socket before the socket is closed behind it.
      setImmediate(() => {
        const socket = reply.raw.socket;
        if (socket && !socket.destroyed) socket.end(() => socket.destroy());
      });
    },
  });
}

async function toBuffer(payload: unknown): Promise<Buffer> {
  if (payload == null) return Buffer.alloc(0);
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload instanceof Readable) {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
    return Buffer.concat(chunks);
  }
  return Buffer.from(String(payload));
}
