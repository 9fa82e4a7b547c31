/*
 * Serves the notification endpoints from the shared inbox in the context. Each handler first
 * resolves the signed-in user and passes that id to the inbox, so a request reads or marks that
 * user's items only.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../accounts/auth';
import type { DevContext } from '../context';
import { notFound, ok, paged } from '../http';
import type { StoredNotification } from './inbox';

/** What a client sees of a notification: everything but whose it is. */
function notificationJson(n: StoredNotification) {
  // Fields are listed one by one, so a field added to StoredNotification stays out of the response
  // until it is added here.
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    data: n.data,
    isRead: n.isRead,
    createdAt: n.createdAt,
  };
}

/** The signed-in user's inbox: the list, the unread count, and marking one or all read. */
export function notificationRoutes(api: FastifyInstance, ctx: DevContext): void {
  const inbox = ctx.inbox;

  api.get('/notifications', async (req) => {
    const user = requireUser(ctx, req);
    const query = req.query as Record<string, unknown>;
    return paged(inbox.forUser(user.id).map(notificationJson), query.page, query.pageSize);
  });

  api.get('/notifications/unread-count', async (req) => {
    const user = requireUser(ctx, req);
    return ok({ unread: inbox.unreadCount(user.id) });
  });

  api.post('/notifications/read-all', async (req) => {
    const user = requireUser(ctx, req);
    inbox.markAllRead(user.id);
    // Needs no recount: markAllRead has just run synchronously, leaving nothing unread.
    return ok({ unread: 0 });
  });

  api.post<{ Params: { id: string } }>('/notifications/:id/read', async (req) => {
    const user = requireUser(ctx, req);
    const item = inbox.markRead(user.id, req.params.id);
    // An unknown id and another user's id both give null, hence the same 404.
    if (!item) throw notFound('Notifikasi tidak ditemukan.');
    return ok(notificationJson(item));
  });
}
