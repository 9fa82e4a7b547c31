import { randomUUID } from 'node:crypto';

import type { StateStore } from '../state/stateStore';

/** What a feature of the service announces to one user: kept in the inbox, and sent as a push. */
export interface NotificationInput {
  type: string;
  title: string;
  body: string;
  data?: Record<string, string>;
}

export interface StoredNotification extends Required<NotificationInput> {
  id: string;
  userId: string;
  isRead: boolean;
  createdAt: string;
}

/** Per-server inbox. Other features call `notify`; the inbox endpoints read it. */
export class Inbox {
  private readonly items: Map<string, StoredNotification>;

  constructor(
    private readonly now: () => number,
    state: StateStore,
  ) {
    this.items = state.map('notifications_inbox');
  }

  notify(userId: string, input: NotificationInput): StoredNotification {
    const item: StoredNotification = {
      id: `ntf-${randomUUID()}`,
      userId,
      type: input.type,
      title: input.title,
      body: input.body,
      data: input.data ?? {},
      isRead: false,
      createdAt: new Date(this.now()).toISOString(),
    };
    this.items.set(item.id, item);
    return item;
  }

  /** Newest first. */
  forUser(userId: string): StoredNotification[] {
    return [...this.items.values()].filter((n) => n.userId === userId).reverse();
  }

  unreadCount(userId: string): number {
    return [...this.items.values()].filter((n) => n.userId === userId && !n.isRead).length;
  }

  /** Marks one of the user's own notifications read; another user's counts as missing. */
  markRead(userId: string, id: string): StoredNotification | null {
    const item = this.items.get(id);
    if (!item || item.userId !== userId) return null;
    item.isRead = true;
    return item;
  }

  markAllRead(userId: string): void {
    for (const item of this.items.values()) if (item.userId === userId) item.isRead = true;
  }
}
