/* eslint-disable @typescript-eslint/no-redeclare -- the record is a type with a reader object of the same name */
import { provider } from '@/core/di';
import { type ApiClient, apiClientProvider, type Paged, pathSegment } from '@/core/network/apiClient';
import {
  asObject,
  boolOr,
  type JsonObject,
  optionalObject,
  requiredDate,
  requiredInt,
  requiredText,
} from '@/core/network/json';
import { type PushData, routeForPushData } from '@/core/notifications/pushService';
import type { IconName } from '@/core/widgets';

const ICONS: Readonly<Record<string, IconName>> = {
  'order.paid': 'check-circle-outline',
  'store.order': 'storefront-outline',
  'voucher.new': 'ticket-outline',
  'product.new': 'book-open-page-variant-outline',
  'store.review': 'star-outline',
};

/** One entry of the signed-in user's inbox: the same events that arrive as push messages. */
export interface AppNotification {
  readonly id: string;
  /** One of the push types, or any other the service adds later. */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly data: PushData;
  readonly isRead: boolean;
  readonly createdAt: Date;
  /** The icon of its type; a bell for types this app does not know. */
  readonly icon: IconName;
  /**
   * Where opening it leads. The notification's own type decides, whatever `type` its data carries,
   * so the inbox and a push message of the same event go to the same place.
   */
  readonly route: string | undefined;
}

export const AppNotification = {
  fromJson(json: JsonObject): AppNotification {
    const type = requiredText(json, 'type');
    const data = optionalObject(json, 'data', (object) => object) ?? {};
    return {
      id: requiredText(json, 'id'),
      type,
      title: requiredText(json, 'title'),
      body: requiredText(json, 'body'),
      data,
      isRead: boolOr(json, 'isRead', false),
      createdAt: requiredDate(json, 'createdAt'),
      icon: ICONS[type] ?? 'bell-outline',
      route: routeForPushData({ ...data, type }),
    };
  },
} as const;

/** The inbox shows one page and never pages further. */
export const NOTIFICATIONS_PAGE_SIZE = 50;

/** The signed-in user's inbox on the service; every failure reaches the caller as `ApiException`. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<Paged<AppNotification>> {
    return this.api.getPaged('/notifications', AppNotification.fromJson, {
      query: { page: 1, pageSize: NOTIFICATIONS_PAGE_SIZE },
    });
  }

  /** How many are unread, truncated to a whole number. */
  unreadCount(): Promise<number> {
    return this.api.get('/notifications/unread-count', (data) =>
      requiredInt(asObject(data, 'data'), 'unread'),
    );
  }

  markRead(id: string): Promise<void> {
    return this.api.postVoid(`/notifications/${pathSegment(id)}/read`);
  }

  markAllRead(): Promise<void> {
    return this.api.postVoid('/notifications/read-all');
  }
}

export const notificationsRepositoryProvider = provider<NotificationsRepository>(
  'notificationsRepositoryProvider',
  (container) => new NotificationsRepository(container.read(apiClientProvider)),
);
