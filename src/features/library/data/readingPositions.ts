import AsyncStorage from '@react-native-async-storage/async-storage';

import { provider } from '@/core/di';
import type { PrefsStore } from '@/core/storage/appPrefs';

type Positions = Record<string, number>;

/**
 * The page each account last read of each worksheet, kept on the device, so the reader reopens
 * there. One entry per account: another account on the device starts every worksheet at page 1.
 */
export class ReadingPositions {
  /** Writes of one account run one after another, so a quick page-through ends at its last page. */
  private readonly writing = new Map<string, Promise<void>>();

  constructor(private readonly storage: PrefsStore = AsyncStorage) {}

  /** The page last shown, counted from 1; nothing for a worksheet this account never opened. */
  async lastPage(userId: string, productId: string): Promise<number | undefined> {
    await this.writing.get(userId);
    const page = (await this.positions(userId))[productId];
    return Number.isInteger(page) && page >= 1 ? page : undefined;
  }

  remember(userId: string, productId: string, page: number): Promise<void> {
    const next = (this.writing.get(userId) ?? Promise.resolve()).then(async () => {
      const positions = await this.positions(userId);
      positions[productId] = page;
      await this.storage.setItem(keyOf(userId), JSON.stringify(positions));
    });
    const settled = next.catch(() => undefined);
    this.writing.set(userId, settled);
    return settled;
  }

  private async positions(userId: string): Promise<Positions> {
    try {
      const stored: unknown = JSON.parse((await this.storage.getItem(keyOf(userId))) ?? '{}');
      return stored !== null && typeof stored === 'object' && !Array.isArray(stored)
        ? (stored as Positions)
        : {};
    } catch {
      return {};
    }
  }
}

const keyOf = (userId: string) => `lr.reader.pages.${encodeURIComponent(userId)}`;

export const readingPositionsProvider = provider<ReadingPositions>(
  'readingPositionsProvider',
  () => new ReadingPositions(),
);
