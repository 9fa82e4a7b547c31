/*
 * Shows the inbox and turns taps into reads and navigation. The list and the unread count are two
 * separate cached queries, so the header button and the cards can disagree for a moment while one
 * of them reloads. A tap runs the open action, which marks the entry read, starts both queries
 * reloading and hands the entry back for its route to be pushed. The screen keeps no read state of
 * its own: marking all read and pulling to refresh also work by making those queries load again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { push } from '@/core/router/navigation';
import { AppColors, AppRadius, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import {
  EmptyState,
  ListSkeleton,
  LrAppBar,
  LrButton,
  LrCard,
  LrIcon,
  LrText,
  RefreshableList,
} from '@/core/widgets';

import { useUnreadNotifications } from '../application/useUnreadNotifications';
import {
  notificationsProvider,
  refreshInbox,
  useMarkAllRead,
  useOpenNotification,
} from '../data/notificationsQueries';
import type { AppNotification } from '../data/notificationsRepository';

interface NotificationCardProps {
  notification: AppNotification;
  onTap: () => void;
}

/** One inbox entry; an unread one stands out in lavender with a dot at its end. */
function NotificationCard({ notification: n, onTap }: NotificationCardProps) {
  // Every unread cue below comes from `isRead` in the loaded list. Nothing changes that flag
  // locally, so a tapped card keeps its unread look until the list has been read again.
  return (
    <LrCard
      onTap={onTap}
      color={n.isRead ? AppColors.white : AppColors.lavenderSoft}
      // Unread is otherwise told by colour alone.
      accessibilityLabel={n.isRead ? n.title : `${n.title} (belum dibaca)`}
    >
      <View style={styles.cardRow}>
        <View style={[styles.iconCircle, !n.isRead && styles.iconCircleUnread]}>
          <LrIcon name={n.icon} size={24} color={AppColors.primaryDark} />
        </View>
        <View style={styles.cardText}>
          <LrText variant={n.isRead ? 'bodyMedium' : 'titleSmall'} weight={n.isRead ? undefined : 800}>
            {n.title}
          </LrText>
          <LrText variant="bodyMedium" color={AppColors.inkSoft} style={styles.gap4}>
            {n.body}
          </LrText>
          <LrText variant="bodySmall" color={AppColors.hint} style={styles.gap6}>
            {Fmt.date(n.createdAt)}
          </LrText>
        </View>
        {!n.isRead && <View style={styles.dot} testID="unread-dot" />}
      </View>
    </LrCard>
  );
}

/**
 * FlatList puts this between two entries, not before the first or after the last; the outer space
 * is the list's own padding. Declared at module level, it stays the same component on every
 * render, so the separators are not remounted.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** The signed-in user's inbox: payments, store orders, new worksheets, reviews and vouchers. */
export default function NotificationsScreen() {
  // With a `gcTime` of 0 the list is dropped once the screen is gone, so opening the inbox again
  // begins with loading rather than with old entries.
  const notifications = useQuery(notificationsProvider);
  // Undefined while loading, and 0 when signed out or when the service fails to give a count; the
  // button stays hidden in all of these cases.
  const unread = useUnreadNotifications();
  const queryClient = useQueryClient();
  const openNotification = useOpenNotification();
  const markAll = useMarkAllRead();

  // One entry opens at a time: a second tap while the first is being marked read is turned away.
  const open = (notification: AppNotification) =>
    void openNotification.start(notification, {
      // Receives the entry that the action returned, also when the service refused to mark it
      // read. An entry without a route has only its read mark to gain, and the user stays on the
      // inbox.
      onDone: ({ route }) => {
        if (route !== undefined) push(route);
      },
    });
  const markAllRead = () => void markAll.start();

  // The returned promise settles with the list's reload and carries its failure to the pull; the
  // badge reloads alongside without being waited for.
  const refresh = useCallback(() => refreshInbox(queryClient), [queryClient]);

  // The button's condition gives false at a count of 0, not the number itself, which React would
  // render as text.
  return (
    <View style={styles.page}>
      <LrAppBar
        title="Notifikasi"
        actions={
          unread !== undefined &&
          unread > 0 && (
            <LrButton
              label="Tandai dibaca"
              variant="text"
              height={40}
              loading={markAll.busy}
              onPressed={markAllRead}
            />
          )
        }
      />
      <View style={styles.body}>
        <RefreshableList
          value={notifications}
          refresh={refresh}
          loading={<ListSkeleton count={5} />}
          isEmpty={(page) => page.data.length === 0}
          empty={
            <EmptyState
              title="Belum ada notifikasi"
              message="Info pembayaran, voucher, dan worksheet baru akan muncul di sini."
              image="kidsReading"
            />
          }
          list={(page, refreshControl) => (
            <FlatList
              data={page.data}
              keyExtractor={(n) => n.id}
              contentContainerStyle={styles.list}
              ItemSeparatorComponent={Gap}
              alwaysBounceVertical
              refreshControl={refreshControl}
              renderItem={({ item }) => <NotificationCard notification={item} onTap={() => open(item)} />}
            />
          )}
        />
      </View>
    </View>
  );
}

/**
 * A read entry's icon circle has the same lavender as an unread card, so `iconCircleUnread` must
 * turn it whitish or it would vanish there. `cardText` takes the remaining width, which wraps long
 * texts and keeps the dot at the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  list: { paddingHorizontal: AppSpacing.lg, paddingTop: AppSpacing.sm, paddingBottom: AppSpacing.xxl },
  gap: { height: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: AppRadius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lavenderSoft,
  },
  iconCircleUnread: { backgroundColor: withOpacity(AppColors.white, 0.8) },
  cardText: { flex: 1, marginLeft: AppSpacing.md },
  gap4: { marginTop: AppSpacing.xs },
  gap6: { marginTop: AppSpacing.xsPlus },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginLeft: AppSpacing.sm,
    marginTop: AppSpacing.xsPlus,
    backgroundColor: AppColors.primary,
  },
});
