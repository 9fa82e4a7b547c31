import { createHmac, timingSafeEqual } from 'node:crypto';

/** What a signed download address grants: one download of one product by one user, until `expiresAt`. */
export interface DownloadClaims {
  /** The download log entry the address belongs to. */
  downloadId: string;
  userId: string;
  productId: string;
  /** Milliseconds since 1970. */
  expiresAt: number;
}

const DOWNLOAD_ID = /^[A-Za-z0-9_-]{1,40}$/;
const TOKEN = /^([A-Za-z0-9_-]{1,40})\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{43})$/;

function mac(secret: string, c: DownloadClaims): Buffer {
  return createHmac('sha256', secret)
    .update(['lorimba.download.v1', c.downloadId, c.userId, c.productId, String(c.expiresAt)].join('\n'))
    .digest();
}

/**
 * A compact token "entry.expiry.signature" that sits in one path segment of the address (nothing
 * rides in a query). The signature also covers the user and the product, which the service keeps
 * with the entry, so the token stays short and still cannot be moved to another product.
 */
export function signDownload(secret: string, claims: DownloadClaims): string {
  if (!DOWNLOAD_ID.test(claims.downloadId)) throw new Error('download id cannot be signed');
  return `${claims.downloadId}.${claims.expiresAt.toString(36)}.${mac(secret, claims).toString('base64url')}`;
}

/** The entry id and expiry a token names, before anything is trusted; nothing for a malformed token. */
export function readDownloadToken(token: string): { downloadId: string; expiresAt: number } | null {
  const match = TOKEN.exec(token);
  if (!match) return null;
  const expiresAt = Number.parseInt(match[2], 36);
  return Number.isSafeInteger(expiresAt) ? { downloadId: match[1], expiresAt } : null;
}

export type VerifyOutcome = 'ok' | 'invalid' | 'expired';

/**
 * Checks the signature in constant time against what the service recorded, the expiry included:
 * the expiry written in the address must be the entry's own, and only the entry's counts.
 */
export function verifyDownload(
  secret: string,
  token: string,
  recorded: DownloadClaims | null,
  now: number,
): VerifyOutcome {
  const read = readDownloadToken(token);
  if (!read || !recorded || recorded.downloadId !== read.downloadId) return 'invalid';
  if (read.expiresAt !== recorded.expiresAt) return 'invalid';
  const expected = mac(secret, recorded);
  const given = Buffer.from(TOKEN.exec(token)![3], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  return now >= recorded.expiresAt ? 'expired' : 'ok';
}
