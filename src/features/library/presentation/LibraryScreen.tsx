import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Paged } from '@/core/network/apiClient';
import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, withOpacity } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import {
  AsyncValueView,
  EmptyState,
  ListSkeleton,
  LrAppBar,
  LrCard,
  LrIcon,
  LrNetworkImage,
  LrPillTabs,
  LrText,
  StatusBadge,
  useRefreshControl,
  type StatusTone,
} from '@/core/widgets';
import { useCurrentUser } from '@/features/auth/application/authController';
import { LoginRequired } from '@/features/auth/presentation/LoginRequired';

import { downloadsProvider, libraryProvider, worksheetDownloadedProvider } from '../data/libraryQueries';
import type { DownloadLog, LibraryItem } from '../data/models';

const TABS = ['Produk Dibeli', 'Download'] as const;

/** "Belum diunduh", or how often and when the buyer last asked for the file. */
function downloadLine(item: LibraryItem): string {
  if (item.lastDownloadedAt === undefined) return 'Belum diunduh';
  return `Diunduh ${item.downloadCount}x • ${Fmt.date(item.lastDownloadedAt)}`;
}

function PurchasedCard({ item }: { item: LibraryItem }) {
  // Unknown yet counts as not on the device: the download icon is the safe promise.
  const downloaded = useQuery(worksheetDownloadedProvider(item.productId)).data === true;
  const open = () => push(Routes.readWorksheet(item.productId, item.title));
  const action = downloaded ? 'Baca' : 'Unduh & baca';
  return (
    <LrCard padding={12} color={AppColors.white} onTap={open} accessibilityLabel={item.title}>
      <View style={styles.row}>
        <LrNetworkImage url={item.coverImageUrl} fit="cover" borderRadius={10} style={styles.cover} />
        <View style={styles.text}>
          <LrText variant="titleSmall" numberOfLines={2}>
            {item.title}
          </LrText>
          <LrText variant="bodySmall">{`${item.fileFormat} • ${item.pageCount} Halaman`}</LrText>
          <LrText variant="bodySmall" color={AppColors.hint}>
            {downloadLine(item)}
          </LrText>
        </View>
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={action}
          android_ripple={{ color: withOpacity(AppColors.primaryDark, 0.16), borderless: true, radius: 22 }}
          hitSlop={4}
          style={styles.action}
        >
          <LrIcon
            name={downloaded ? 'book-open-page-variant' : 'download'}
            size={24}
            color={AppColors.primaryDark}
          />
        </Pressable>
      </View>
    </LrCard>
  );
}

const STATUS_BADGES = new Map<string, { label: string; tone: StatusTone }>([
  ['completed', { label: 'Selesai', tone: 'success' }],
  ['failed', { label: 'Gagal', tone: 'danger' }],
]);
const IN_PROGRESS = { label: 'Diproses', tone: 'pending' } as const;

function DownloadCard({ entry }: { entry: DownloadLog }) {
  // A status the table does not know (whatever its name) is still under way.
  const badge = STATUS_BADGES.get(entry.status) ?? IN_PROGRESS;
  return (
    <LrCard padding={12} color={AppColors.white}>
      <View style={styles.row}>
        <LrNetworkImage url={entry.coverImageUrl} fit="cover" borderRadius={10} style={styles.smallCover} />
        <View style={styles.text}>
          <LrText variant="titleSmall" numberOfLines={1}>
            {entry.title}
          </LrText>
          <LrText variant="bodySmall" numberOfLines={1}>
            {`${entry.fileName} • ${Fmt.fileSize(entry.sizeBytes)}`}
          </LrText>
          <LrText variant="bodySmall" color={AppColors.hint}>
            {Fmt.date(entry.createdAt)}
          </LrText>
        </View>
        <View style={styles.badge}>
          <StatusBadge label={badge.label} tone={badge.tone} />
        </View>
      </View>
    </LrCard>
  );
}

/** A tab's scrolling body; pulling it down refetches the tab's list and spins until it has arrived. */
function PullToRefresh({ queryKey, children }: { queryKey: readonly unknown[]; children: ReactNode }) {
  const queryClient = useQueryClient();
  const refresh = useCallback(() => queryClient.refetchQueries({ queryKey }), [queryClient, queryKey]);
  const refreshControl = useRefreshControl(refresh);
  return (
    <ScrollView refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.body}>
      {children}
    </ScrollView>
  );
}

const isEmpty = (page: Paged<unknown>) => page.data.length === 0;

function Purchased() {
  const library = useQuery(libraryProvider);
  const queryClient = useQueryClient();
  return (
    <PullToRefresh queryKey={libraryProvider.queryKey}>
      <AsyncValueView
        value={library}
        loading={<ListSkeleton count={5} />}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: libraryProvider.queryKey })}
        isEmpty={isEmpty}
        empty={
          <EmptyState
            title="Belum ada worksheet"
            message="Worksheet yang sudah dibayar otomatis muncul di sini dan bisa diunduh kapan saja."
            actionLabel="Cari Worksheet"
            onAction={() => go(Routes.explore)}
          />
        }
        data={(page) => (
          <View style={styles.list}>
            {page.data.map((item) => (
              <PurchasedCard key={item.libraryId} item={item} />
            ))}
          </View>
        )}
      />
    </PullToRefresh>
  );
}

function Downloads() {
  const downloads = useQuery(downloadsProvider);
  const queryClient = useQueryClient();
  return (
    <PullToRefresh queryKey={downloadsProvider.queryKey}>
      <AsyncValueView
        value={downloads}
        loading={<ListSkeleton count={5} />}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: downloadsProvider.queryKey })}
        isEmpty={isEmpty}
        empty={
          <EmptyState
            title="Belum ada unduhan"
            message="Riwayat unduhan PDF akan tampil di sini."
            image="boyAbc"
          />
        }
        data={(page) => (
          <View style={styles.list}>
            {page.data.map((entry) => (
              <DownloadCard key={entry.id} entry={entry} />
            ))}
          </View>
        )}
      />
    </PullToRefresh>
  );
}

function LibraryTabs() {
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.tabs}>
      <LrPillTabs labels={TABS} selected={tab} onSelected={setTab} style={styles.pills} />
      {tab === 0 ? <Purchased /> : <Downloads />}
    </View>
  );
}

/** The library tab: what the buyer bought, ready to read, and the history of download requests. */
export default function LibraryScreen() {
  const user = useCurrentUser();
  return (
    <View style={styles.page}>
      <LrAppBar title="Library Saya" onBack={false} />
      {user ? (
        <LibraryTabs />
      ) : (
        <LoginRequired
          message="Worksheet yang kamu beli akan tersimpan aman di Library."
          from={Routes.library}
          image="kidsReading"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  tabs: { flex: 1 },
  pills: { flexGrow: 0, paddingBottom: 12 },
  body: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: 64, height: 64 },
  smallCover: { width: 56, height: 56 },
  text: { flex: 1, marginLeft: 12, gap: 4 },
  action: { width: 44, height: 44, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  badge: { marginLeft: 8 },
});
