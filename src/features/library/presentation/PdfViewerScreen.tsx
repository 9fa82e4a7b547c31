/*
 * Shows one signed-in user's copy of a worksheet: a preparing view, then swipeable pages with a
 * page bar, or an error view with a retry. The screen component turns route parameters into a
 * keyed reader, which creates one ReaderSession and draws whatever state that session publishes.
 * Page count, page changes and drawing failures travel from the page view into the session and
 * come back as new state, while jumps go the other way through a ref. Sheets and the grid open
 * from local flags combined with session state, so they appear only once there is a document to
 * act on.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di';
import { pop, pushReplacement } from '@/core/router/navigation';
import { readerArgs, Routes } from '@/core/router/routes';
import { AppColors, AppRadius, AppSpacing } from '@/core/theme/tokens';
import { useIsMounted } from '@/core/utils/useIsMounted';
import {
  LrAppBar,
  LrButton,
  LrIcon,
  LrIconButton,
  LrMenuButton,
  LrProgressBar,
  LrText,
  showLrConfirm,
  showLrSnack,
} from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';

import type { PageSelection } from '../application/pageSelection';
import { ReaderSession } from '../application/readerSession';
import { worksheetDownloaded, worksheetFilesChanged } from '../data/libraryQueries';
import { readingPositionsProvider } from '../data/readingPositions';
import { worksheetFilesProvider } from '../data/worksheetFiles';
import { PageGrid } from './PageGrid';
import { PageSheet } from './PageSheet';
import type { PdfDocument, PdfPagesHandle } from './pdf/pdfFacility';
import { pdfFacilityProvider } from './pdf/pdfFacilityProvider';
import { PrintSheet, useWorksheetOutput } from './PrintSheet';

function Preparing({ progress }: { progress: number | null }) {
  return (
    <View style={styles.centred}>
      <LrProgressBar progress={progress} width={160} accessibilityLabel="Menyiapkan worksheet" />
      <LrText variant="bodyMedium" style={styles.gap16}>
        Menyiapkan worksheet…
      </LrText>
    </View>
  );
}

interface FailureProps {
  message: string;
  /**
   * The reader wires this to the session's reload, the same call that "Unduh ulang" in the menu
   * makes.
   */
  onRetry: () => void;
  /** Offered when the worksheet is not this account's: its product page is where to get it. */
  onViewProduct?: () => void;
}

function Failure({ message, onRetry, onViewProduct }: FailureProps) {
  return (
    <View style={styles.centred}>
      <LrIcon name="alert-circle-outline" size={48} color={AppColors.primaryDark} />
      <LrText variant="bodyLarge" align="center" style={styles.gap16}>
        {message}
      </LrText>
      <View style={[styles.gap20, styles.failureActions]}>
        <LrButton label="Coba lagi" variant="primary" onPressed={onRetry} />
        {onViewProduct && <LrButton label="Lihat produk" variant="outline" onPressed={onViewProduct} />}
      </View>
    </View>
  );
}

interface PageBarProps {
  /**
   * Counted from 1, so page 1 has no previous page and page === pages has no next one.
   */
  page: number;
  pages: number;
  onPrevious: () => void;
  onNext: () => void;
  /** The page indicator was tapped: "Ke halaman". */
  onChoosePage: () => void;
}

/**
 * The bounds live here, because the callers' handlers add or subtract 1 without checking. With 3
 * pages, page 1 passes no handler to the left button, page 2 passes both, and page 3 passes none
 * to the right button.
 */
function PageBar({ page, pages, onPrevious, onNext, onChoosePage }: PageBarProps) {
  // The bottom inset becomes a margin, which keeps the bar above the system's gesture area.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.pageBar, { marginBottom: bottom }]}>
      <LrIconButton
        icon="chevron-left"
        tooltip="Halaman sebelumnya"
        onPressed={page >= 2 ? onPrevious : undefined}
        background={AppColors.transparent}
      />
      <Pressable
        onPress={onChoosePage}
        accessibilityRole="button"
        accessibilityLabel={`Ke halaman, Halaman ${page} / ${pages}`}
        style={styles.pageLabel}
      >
        <LrText variant="bodyMedium">{`Halaman ${page} / ${pages}`}</LrText>
      </Pressable>
      <LrIconButton
        icon="chevron-right"
        tooltip="Halaman berikutnya"
        onPressed={page < pages ? onNext : undefined}
        background={AppColors.transparent}
      />
    </View>
  );
}

interface ReaderProps {
  /**
   * Stored files, reading positions and cached queries are all addressed by this id together with
   * the product's.
   */
  userId: string;
  productId: string;
  title: string;
}

/** The reader of one product: progress, then the pages with their bar, or the error view. */
function Reader({ userId, productId, title }: ReaderProps) {
  const files = useProvider(worksheetFilesProvider);
  const pdf = useProvider(pdfFacilityProvider);
  const positions = useProvider(readingPositionsProvider);
  const output = useWorksheetOutput();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  // The initializer runs on the first render only, so the session keeps the userId and productId
  // of that render. This holds because the screen keys the reader by both ids: a change of either
  // mounts a new reader instead of updating this one.
  const [session] = useState(
    () =>
      new ReaderSession(productId, {
        // The session knows only product ids; the user is bound in here and in the callbacks
        // below.
        openOrDownload: (id, onProgress) => files.openOrDownload(userId, id, onProgress),
        remove: (id) => files.remove(userId, id),
        open: (path) => pdf.open(path),
        fileChanged: (id) => worksheetDownloaded(queryClient, userId, id),
        lastPage: (id) => positions.lastPage(userId, id),
        // The result is dropped, so turning a page does not wait for the position to be stored.
        pageShown: (id, shown) => void positions.remember(userId, id, shown),
      }),
  );
  // Both functions are passed detached from the session, so they must work without a `this` from
  // the call. React also needs getState to return the same object until something changes, or it
  // would keep rendering again.
  const { document, file, startPage, progress, error, notOwned, page, pages } = useSyncExternalStore(
    session.subscribe,
    session.getState,
  );
  // Null whenever the page view is not mounted, which is why calls through it use `?.`.
  const pagesView = useRef<PdfPagesHandle>(null);
  /** "Cetak" was pressed; pressed while the worksheet is still being prepared, the sheet opens once it is there. */
  const [printWanted, setPrintWanted] = useState(false);
  const [pageSheetOpen, setPageSheetOpen] = useState(false);
  // The flag alone does not show the grid: it also needs a document, a known page count and no
  // error. If one of these goes missing, the grid disappears and returns with them while the flag
  // stays set.
  const [gridOpen, setGridOpen] = useState(false);

  // Work starts after mounting, and the cleanup closes the session when the reader goes away,
  // including when its key changes.
  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);

  // The sheet closes before the job starts. The boolean result can be ignored because
  // useWorksheetOutput reports failures itself with a snack.
  const print = (selection: PageSelection) => {
    setPrintWanted(false);
    if (file) void output.print(file, selection);
  };

  // Unlike `print`, this hands the outcome back to the grid: false without a file, while another
  // job is still busy, or when printing fails.
  const printChosen = (selection: PageSelection) =>
    file ? output.print(file, selection) : Promise.resolve(false);

  // Shared by the page sheet and the grid, so it closes both. It does not set the page itself; the
  // new number comes back through onPageChanged once the view has moved.
  const openPage = (shown: number) => {
    setPageSheetOpen(false);
    setGridOpen(false);
    pagesView.current?.goToPage(shown);
  };

  const remove = async () => {
    const confirmed = await showLrConfirm({
      title: 'Hapus dari perangkat?',
      message: 'File bisa diunduh lagi kapan saja dari Library.',
      confirmLabel: 'Hapus',
    });
    if (!confirmed) return;
    try {
      await files.remove(userId, productId);
    } catch {
      // The user may have left during the deletion, so the snack is shown only while this reader
      // is still mounted. Returning here leaves the cache and the screen as they were.
      if (isMounted()) showLrSnack('File tidak bisa dihapus. Coba lagi.', { error: true });
      return;
    }
    // Runs even when the reader is gone, since the file has been removed either way and the cached
    // queries must learn of it. Only the navigation below depends on being mounted, as a late pop
    // would close some other screen.
    worksheetFilesChanged(queryClient, userId, productId);
    if (isMounted()) pop();
  };

  // These three keep their identity across renders because the session does not change. A page
  // view may list them as effect dependencies, as the fake one in the tests does, and would report
  // its count again after every render if they were new each time.
  const onPageCount = useCallback((count: number) => session.pageCountKnown(count), [session]);
  const onPageChanged = useCallback((shown: number) => session.pageChanged(shown), [session]);
  const onPagesError = useCallback(() => session.pagesFailed(), [session]);

  let body;
  // The error is tested first, so it replaces the pages even if a document is still held.
  if (error !== null)
    body = (
      <Failure
        message={error}
        onRetry={() => session.reload()}
        onViewProduct={notOwned ? () => pushReplacement(Routes.product(productId)) : undefined}
      />
    );
  else if (document === null) body = <Preparing progress={progress} />;
  else {
    const { Pages } = pdf;
    // startPage only sets where a newly mounted view begins; later moves go through the ref. The
    // bar waits for a count above 0, which arrives from the view through onPageCount, so it cannot
    // read "Halaman 1 / 0".
    body = (
      <View style={styles.reading}>
        <Pages
          key={documentKey(document)}
          ref={pagesView}
          document={document}
          initialPage={startPage}
          onPageCount={onPageCount}
          onPageChanged={onPageChanged}
          onError={onPagesError}
        />
        {pages > 0 && (
          <PageBar
            page={page}
            pages={pages}
            onPrevious={() => pagesView.current?.goToPage(page - 1)}
            onNext={() => pagesView.current?.goToPage(page + 1)}
            onChoosePage={() => setPageSheetOpen(true)}
          />
        )}
      </View>
    );
  }

  // PrintSheet receives undefined instead of 0 while the count is unknown: undefined makes it show
  // a spinner, whereas 0 would offer "Semua halaman (0)".
  return (
    <View style={styles.page}>
      <LrAppBar
        title={title}
        actions={
          <View style={styles.actions}>
            {error === null && (
              <LrIconButton
                icon="printer"
                tooltip="Cetak"
                onPressed={() => setPrintWanted(true)}
                background={AppColors.transparent}
              />
            )}
            {document !== null && (
              <LrMenuButton
                entries={[
                  ...(pages > 0
                    ? [
                        {
                          title: 'Semua halaman',
                          icon: 'view-grid-outline' as const,
                          onPress: () => setGridOpen(true),
                        },
                      ]
                    : []),
                  { title: 'Cetak', icon: 'printer', onPress: () => setPrintWanted(true) },
                  {
                    title: 'Bagikan PDF',
                    icon: 'share-variant',
                    // Does nothing without a file. Both the snack for a share that became a
                    // download and the one for a failure come from useWorksheetOutput.
                    onPress: () => file && void output.share(file, title),
                  },
                  { title: 'Unduh ulang', icon: 'download', onPress: () => session.reload() },
                  { title: 'Hapus dari perangkat', icon: 'delete-outline', onPress: () => void remove() },
                ]}
              />
            )}
          </View>
        }
      />
      {body}
      {pageSheetOpen && document !== null && pages > 0 && (
        <PageSheet
          pageCount={pages}
          currentPage={page}
          onOpen={openPage}
          onDismiss={() => setPageSheetOpen(false)}
        />
      )}
      {gridOpen && document !== null && error === null && pages > 0 && (
        <PageGrid
          // A worksheet downloaded again may hold other pages: the grid starts afresh for it.
          key={documentKey(document)}
          document={document}
          pageCount={pages}
          currentPage={page}
          onOpen={openPage}
          onPrint={printChosen}
          onClose={() => setGridOpen(false)}
        />
      )}
      {printWanted && document !== null && (
        <PrintSheet
          pageCount={pages > 0 ? pages : undefined}
          currentPage={page}
          onPrint={print}
          onDismiss={() => setPrintWanted(false)}
        />
      )}
    </View>
  );
}

/** A page view per document, so a replaced document starts its successor's view afresh at page 1. */
const documentKeys = new WeakMap<PdfDocument, number>();
/**
 * Numbers are handed out on first sight and never reused: the first document gets 1, the next 2,
 * and asking again for the first still gives 1. The weak map does not keep a replaced document in
 * memory.
 */
let nextDocumentKey = 1;
function documentKey(document: PdfDocument): number {
  let key = documentKeys.get(document);
  if (key === undefined) documentKeys.set(document, (key = nextDocumentKey++));
  return key;
}

/** The reader at /read/:productId?title=…; "Worksheet" when the route brings no title. */
export default function PdfViewerScreen() {
  const { productId, title } = readerArgs(useLocalSearchParams());
  // The route is for signed-in users only; another account starts a reader of its own.
  const user = useCurrentUser();
  // The return has to stay below the hooks, which must run in the same order on every render.
  if (!user) return null;
  // Going from key "u1/p1" to "u2/p1" unmounts the old reader, which closes its session, and
  // mounts one with fresh state.
  return <Reader key={`${user.id}/${productId}`} userId={user.id} productId={productId} title={title} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xxl },
  gap16: { marginTop: AppSpacing.lg },
  gap20: { marginTop: AppSpacing.xl },
  reading: { flex: 1 },
  pageBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: AppSpacing.sm,
  },
  pageLabel: {
    marginHorizontal: AppSpacing.sm,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.md,
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.lavenderSoft,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  failureActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: AppSpacing.md },
});
