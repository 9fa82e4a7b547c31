import { randomBytes } from 'node:crypto';

import type { StateStore } from '../state/stateStore';

/**
 * "pending" from the request for an address until its transfer ends; "completed" once the whole file
 * went out; "failed" when the transfer broke off or the address ran out unused.
 */
export type DownloadStatus = 'pending' | 'completed' | 'failed';

/** One request for a download address, with what became of its transfer. */
export interface DownloadEntry {
  id: string;
  userId: string;
  productId: string;
  title: string;
  fileName: string;
  sizeBytes: number;
  status: DownloadStatus;
  createdAt: string;
  /** When the address stops working. */
  expiresAt: number;
  /** Set by the first transfer: an address serves one download only. */
  used: boolean;
}

export type NewDownload = Pick<
  DownloadEntry,
  'userId' | 'productId' | 'title' | 'fileName' | 'sizeBytes' | 'expiresAt'
>;

/** The download history of one running service. */
export class Downloads {
  private readonly entries: Map<string, DownloadEntry>;

  constructor(
    private readonly now: () => number,
    state: StateStore,
  ) {
    this.entries = state.map('library_downloads');
  }

  start(input: NewDownload): DownloadEntry {
    const entry: DownloadEntry = {
      ...input,
      // Short enough to sit in a signed address under the router's path-segment limit.
      id: `dl${randomBytes(12).toString('base64url')}`,
      status: 'pending',
      createdAt: new Date(this.now()).toISOString(),
      used: false,
    };
    this.entries.set(entry.id, entry);
    return entry;
  }

  get(id: string): DownloadEntry | null {
    return this.entries.get(id) ?? null;
  }

  /** Marks the entry's address as used; false when it was used before, so a leaked address cannot be replayed. */
  claim(entry: DownloadEntry): boolean {
    if (entry.used) return false;
    entry.used = true;
    return true;
  }

  finish(entry: DownloadEntry, status: 'completed' | 'failed', sizeBytes?: number): void {
    entry.status = status;
    if (sizeBytes !== undefined) entry.sizeBytes = sizeBytes;
  }

  /** The user's history, newest first. */
  list(userId: string): DownloadEntry[] {
    this.expireUnused();
    return [...this.entries.values()].filter((e) => e.userId === userId).reverse();
  }

  /** How often the user asked to download the product, and when last. */
  statsFor(userId: string, productId: string): { count: number; lastAt: string | null } {
    let count = 0;
    let lastAt: string | null = null;
    for (const e of this.entries.values()) {
      if (e.userId !== userId || e.productId !== productId) continue;
      count += 1;
      lastAt = e.createdAt;
    }
    return { count, lastAt };
  }

  private expireUnused(): void {
    const now = this.now();
    for (const e of this.entries.values())
      if (!e.used && e.status === 'pending' && now >= e.expiresAt) e.status = 'failed';
  }
}
