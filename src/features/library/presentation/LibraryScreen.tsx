/*
 * Shows a signed-in buyer two lists, the purchases and the download history, and asks anyone else
 * to log in. The lists come from queries made per user id; a page that carries `savedAt` is the
 * device's saved copy, and that one field turns on the banner and the offline behaviour of the
 * cards. Whether a worksheet's file is on the device is a separate query per card, which decides
 * between the download icon and the read icon with its print and share menu. Removing the files
 * has to be followed by `worksheetFilesChanged`, because those lookups and the storage total are
 * cached.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import {
  EmptyState,
  ListSkeleton,
  LrAppBar,
  LrButton,
  LrCard,
  LrIcon,
  LrMenuButton,
  LrNetworkImage,
  LrPillTabs,
  LrText,
  RefreshableList,
  showLrConfirm,
  showLrSnack,
  StatusBadge,
  type StatusTone,
} from '@/core/widgets';
import { LoginRequired, useCurrentUser } from '@/features/auth';

import type { PageSelection } from '../application/pageSelection';
import {
  downloadsProvider,
  type LibraryList,
  libraryProvider,
  worksheetDownloadedProvider,
  worksheetFilesChanged,
  worksheetStorageProvider,
} from '../data/libraryQueries';
import type { DownloadLog, LibraryItem } from '../data/models';
import { type StoredWorksheet, worksheetFilesProvider } from '../data/worksheetFiles';
import { PrintSheet, useWorksheetOutput } from './PrintSheet';
import { useReaderPrepared } from './readerScreen';

/**
 * Order matters: `LibraryTabs` picks the list by index, 0 being the purchases.
 */
const TABS = ['Produk Dibeli', 'Download'] as const;

/** "Belum diunduh", or how often and when the buyer last asked for the file. */
function downloadLine(item: LibraryItem): string {
  // Goes by the library entry, not by the file on this device: a worksheet can read "Diunduh 3x •
  // 5 Jan 2026" after its file was removed here. The date decides, so a count without a date still
  // reads "Belum diunduh".
  if (item.lastDownloadedAt === undefined) return 'Belum diunduh';
  return `Diunduh ${item.downloadCount}x • ${Fmt.date(item.lastDownloadedAt)}`;
}

const NEEDS_CONNECTION = 'Perlu koneksi internet untuk mengunduh worksheet ini.';

/** Whether the file is on this device, or, offline, that it needs a connection; else nothing. */
function StoredLine({ stored, offline }: { stored: boolean; offline: boolean }) {
  // Stored is tested first, so a file on the device is not marked as needing a connection, even
  // offline.
  if (stored)
    return (
      <View style={styles.stateRow}>
        <LrIcon name="check-circle" size={14} color={AppColors.success} />
        <LrText variant="bodySmall" color={AppColors.success}>
          Tersimpan di perangkat
        </LrText>
      </View>
    );
  if (offline)
    return (
      <View style={styles.stateRow}>
        <LrIcon name="wifi-off" size={14} color={AppColors.hint} />
        <LrText variant="bodySmall" color={AppColors.hint}>
          Perlu koneksi internet untuk mengunduh
        </LrText>
      </View>
    );
  return null;
}

interface PurchasedCardProps {
  userId: string;
  item: LibraryItem;
  /** The list is the device's saved copy: the service cannot be reached. */
  offline: boolean;
}

/**
 * The `downloaded` flag steers the card: its icon and label, the menu, the stored line, and
 * whether a press may open the reader offline. It comes from a cached lookup, so printing and
 * sharing, which need the file itself, look for it again through `storedFile`.
 */
function PurchasedCard({ userId, item, offline }: PurchasedCardProps) {
  // Unknown yet counts as not on the device: the download icon is the safe promise.
  const downloaded = useQuery(worksheetDownloadedProvider(userId, item.productId)).data === true;
  const files = useProvider(worksheetFilesProvider);
  const output = useWorksheetOutput();
  // Null means no print sheet. A `file` without `pages` means the sheet is open while the pages
  // are still being counted.
  const [printing, setPrinting] = useState<{ file: StoredWorksheet; pages?: number } | null>(null);

  // Offline only a stored worksheet opens; online the reader opens either way.
  const open = () => {
    if (offline && !downloaded) showLrSnack(NEEDS_CONNECTION, { error: true });
    else push(Routes.readWorksheet(item.productId, item.title));
  };
  /** The stored file, or a message when it has gone since the card was drawn. */
  const storedFile = async () => {
    // Asks again now instead of relying on `downloaded`, whose answer may be older than a removal.
    // Callers simply stop when the file has gone, as the message is already on screen.
    const file = await files.local(userId, item.productId);
    if (!file)
      showLrSnack('File tidak ada lagi di perangkat. Buka worksheet untuk mengunduhnya.', { error: true });
    return file;
  };
  // Opens the sheet at once and fills in the page count when it arrives, so a slow count does not
  // leave the press without an answer.
  const askToPrint = async () => {
    const file = await storedFile();
    if (!file) return;
    setPrinting({ file });
    try {
      const pages = await output.pageCount(file);
      // The buyer may have closed the sheet while the count ran. Then `shown` is null,
      // `shown?.file` is undefined and the state is kept, so a late count cannot open the sheet
      // again; a sheet opened for another file object is left alone as well.
      setPrinting((shown) => (shown?.file === file ? { file, pages } : shown));
    } catch {
      setPrinting(null);
      showLrSnack('File tidak bisa dibuka.', { error: true });
    }
  };
  const share = async () => {
    const file = await storedFile();
    if (file) await output.share(file, item.title);
  };
  // Closes the sheet before the job starts and does not wait for it; `file` is the one the sheet
  // was opened with, not a new lookup.
  const print = (file: StoredWorksheet, selection: PageSelection) => {
    setPrinting(null);
    void output.print(file, selection);
  };

  const action = downloaded ? 'Baca' : 'Unduh & baca';
  return (
    <>
      <LrCard
        padding={12}
        color={AppColors.white}
        onTap={open}
        accessibilityLabel={item.title}
        action={
          <View style={styles.row}>
            <Pressable
              onPress={open}
              accessibilityRole="button"
              accessibilityLabel={action}
              android_ripple={{
                color: withOpacity(AppColors.primaryDark, 0.16),
                borderless: true,
                radius: 22,
              }}
              hitSlop={4}
              style={styles.action}
            >
              <LrIcon
                name={downloaded ? 'book-open-page-variant' : 'download'}
                size={24}
                color={AppColors.primaryDark}
              />
            </Pressable>
            {downloaded && (
              <LrMenuButton
                entries={[
                  { title: 'Cetak', icon: 'printer', onPress: () => void askToPrint() },
                  { title: 'Bagikan PDF', icon: 'share-variant', onPress: () => void share() },
                ]}
              />
            )}
          </View>
        }
      >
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
            <StoredLine stored={downloaded} offline={offline} />
          </View>
        </View>
      </LrCard>
      {printing && (
        <PrintSheet
          pageCount={printing.pages}
          onPrint={(selection) => print(printing.file, selection)}
          onDismiss={() => setPrinting(null)}
        />
      )}
    </>
  );
}

/** How much the account's stored worksheets take, and the way to remove them all. */
function DeviceStorage({ userId }: { userId: string }) {
  const used = useQuery(worksheetStorageProvider(userId)).data;
  const files = useProvider(worksheetFilesProvider);
  const queryClient = useQueryClient();
  // Undefined until the total is known, and then the row is left out; a known 0 still shows "0 B",
  // just without the button. This return stands after the hooks, which React needs in the same
  // order on every render.
  if (used === undefined) return null;
  const removeAll = async () => {
    const confirmed = await showLrConfirm({
      title: 'Hapus semua unduhan?',
      message:
        'Semua worksheet yang tersimpan di perangkat ini akan dihapus. File bisa diunduh lagi kapan saja dari Library.',
      confirmLabel: 'Hapus',
      danger: true,
    });
    if (!confirmed) return;
    try {
      // Limited to this user's files; other accounts on the device keep theirs.
      await files.removeAll(userId);
      showLrSnack('Semua unduhan sudah dihapus dari perangkat.');
    } catch {
      showLrSnack('File tidak bisa dihapus. Coba lagi.', { error: true });
    } finally {
      // Runs after a failure too, because some of the files may be gone by then. Without it the
      // cards could keep the read icon and the row its old total.
      worksheetFilesChanged(queryClient, userId);
    }
  };
  return (
    <View style={styles.storage}>
      <LrIcon name="folder-download-outline" size={18} color={AppColors.primaryDark} />
      <LrText variant="bodySmall" style={styles.storageText}>
        {`Tersimpan di perangkat: ${Fmt.fileSize(used)}`}
      </LrText>
      {used > 0 && (
        <LrButton label="Hapus semua" variant="text" height={36} onPressed={() => void removeAll()} />
      )}
    </View>
  );
}

/** The list is the device's copy: says so, since when, and offers to ask the service again. */
function SavedCopyBanner({ savedAt, onRetry }: { savedAt: Date; onRetry: () => void }) {
  return (
    <LrCard padding={12} color={AppColors.lavenderSoft}>
      <View style={styles.row}>
        <LrIcon name="cloud-off-outline" size={24} color={AppColors.primaryDark} />
        <View style={styles.text}>
          <LrText variant="titleSmall">Salinan tersimpan</LrText>
          <LrText variant="bodySmall">
            {`Server tidak dapat dihubungi. Ini daftar yang tersimpan di perangkat (${Fmt.date(savedAt)}).`}
          </LrText>
        </View>
      </View>
      <LrButton
        label="Coba Lagi"
        icon="refresh"
        variant="secondary"
        height={40}
        onPressed={onRetry}
        style={styles.retry}
      />
    </LrCard>
  );
}

/**
 * Only two statuses are listed. A `Map` finds nothing for names such as `constructor`, which an
 * object literal would answer with an inherited member, so the fallback in `DownloadCard` holds
 * for them too.
 */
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

const isEmpty = (page: Paged<unknown>) => page.data.length === 0;

/**
 * The banner and the cards both take their state from `page.savedAt`: a successful refetch yields
 * a page without it, which drops the banner and lifts the connection warnings in one step. Keying
 * the cards by `libraryId` keeps an open print sheet with its purchase when the list is reordered.
 */
function Purchased({ userId }: { userId: string }) {
  const library = useQuery(libraryProvider(userId));
  // With a worksheet to open on screen, the reader is fetched while the buyer looks at the list.
  useReaderPrepared((library.data?.data.length ?? 0) > 0);
  return (
    <RefreshableList
      value={library}
      loading={<ListSkeleton count={5} />}
      isEmpty={isEmpty}
      empty={
        <EmptyState
          title="Belum ada worksheet"
          message="Worksheet yang sudah dibayar otomatis muncul di sini dan bisa diunduh kapan saja."
          actionLabel="Cari Worksheet"
          onAction={() => go(Routes.explore)}
        />
      }
      data={(page: LibraryList<LibraryItem>) => (
        <View style={styles.list}>
          {page.savedAt && <SavedCopyBanner savedAt={page.savedAt} onRetry={() => void library.refetch()} />}
          <DeviceStorage userId={userId} />
          {page.data.map((item) => (
            <PurchasedCard
              key={item.libraryId}
              userId={userId}
              item={item}
              offline={page.savedAt !== undefined}
            />
          ))}
        </View>
      )}
    />
  );
}

/**
 * Same shape as `Purchased`, with its own query and its own `savedAt`: one tab can show a saved
 * copy while the other shows a fresh list. The banner's retry reloads this list only.
 */
function Downloads({ userId }: { userId: string }) {
  const downloads = useQuery(downloadsProvider(userId));
  return (
    <RefreshableList
      value={downloads}
      loading={<ListSkeleton count={5} />}
      isEmpty={isEmpty}
      empty={
        <EmptyState
          title="Belum ada unduhan"
          message="Riwayat unduhan PDF akan tampil di sini."
          image="boyAbc"
        />
      }
      data={(page: LibraryList<DownloadLog>) => (
        <View style={styles.list}>
          {page.savedAt && (
            <SavedCopyBanner savedAt={page.savedAt} onRetry={() => void downloads.refetch()} />
          )}
          {page.data.map((entry) => (
            <DownloadCard key={entry.id} entry={entry} />
          ))}
        </View>
      )}
    />
  );
}

/**
 * Only the chosen tab is mounted. This screen therefore does not ask for the history until its tab
 * is opened, and a switch discards local state of the list left behind, such as an open print
 * sheet.
 */
function LibraryTabs({ userId }: { userId: string }) {
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.tabs}>
      <LrPillTabs labels={TABS} selected={tab} onSelected={setTab} style={styles.pills} />
      {tab === 0 ? <Purchased userId={userId} /> : <Downloads userId={userId} />}
    </View>
  );
}

/** The library tab: what the buyer bought, ready to read, and the history of download requests. */
export default function LibraryScreen() {
  // Without a user neither list is mounted, so only the login prompt is shown. With one, the `key`
  // on the tabs makes React build them anew for another id, which also returns the selection to
  // the first tab.
  const user = useCurrentUser();
  return (
    <View style={styles.page}>
      <LrAppBar title="Library Saya" onBack={false} />
      {user ? (
        // Another account starts on its own lists.
        <LibraryTabs key={user.id} userId={user.id} />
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

/**
 * Some sizes belong together. `action` is 44 wide, matching its ripple radius of 22, and the
 * `hitSlop` of 4 on each side makes the touch area 52. `storage` has a minimum height of 36, the
 * height of its button, so the row does not shrink when the button goes at 0 B.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  tabs: { flex: 1 },
  pills: { flexGrow: 0, paddingBottom: AppSpacing.md },
  list: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.xs,
    paddingBottom: AppSpacing.xxl,
    gap: AppSpacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: 64, height: 64 },
  smallCover: { width: 56, height: 56 },
  text: { flex: 1, marginLeft: AppSpacing.md, gap: AppSpacing.xs },
  action: {
    width: 44,
    height: 44,
    marginLeft: AppSpacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { marginLeft: AppSpacing.sm },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.xs },
  storage: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  storageText: { flex: 1, marginLeft: AppSpacing.sm },
  retry: { alignSelf: 'flex-start', marginTop: AppSpacing.sm },
});
