import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/di';
import { AppSpacing } from '@/core/theme/tokens';
import {
  LrBottomSheet,
  LrButton,
  LrSpinner,
  LrText,
  LrTextField,
  MenuTile,
  showLrSnack,
} from '@/core/widgets';

import { checkPageRange, type PageSelection } from '../application/pageSelection';
import type { StoredWorksheet } from '../data/worksheetFiles';
import {
  DOWNLOADED_MESSAGE,
  PRINT_FAILED_MESSAGE,
  SHARE_FAILED_MESSAGE,
  ShareUnavailableError,
} from '../data/worksheetOutput';
import { worksheetOutputProvider } from '../data/worksheetOutputProvider';

/**
 * Printing and sharing a stored worksheet, with one guard each: a second tap while the first is
 * still with the system does nothing. Failures end in an error snack message; a share that
 * became a download says so. Each answers whether the system took the job.
 */
export function useWorksheetOutput() {
  const output = useProvider(worksheetOutputProvider);
  const busy = useRef(false);
  const guarded = async (
    job: () => Promise<void>,
    failureText: (failure: unknown) => string,
  ): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    try {
      await job();
      return true;
    } catch (failure) {
      showLrSnack(failureText(failure), { error: true });
      return false;
    } finally {
      busy.current = false;
    }
  };
  return {
    pageCount: (file: StoredWorksheet) => output.pageCount(file),
    print: (file: StoredWorksheet, selection: PageSelection) =>
      guarded(
        () => output.print(file, selection),
        () => PRINT_FAILED_MESSAGE,
      ),
    share: (file: StoredWorksheet, title: string) =>
      guarded(
        async () => {
          // A download has no sheet of its own to show that something happened.
          if ((await output.share(file, title)) === 'downloaded') showLrSnack(DOWNLOADED_MESSAGE);
        },
        (failure) => (failure instanceof ShareUnavailableError ? failure.message : SHARE_FAILED_MESSAGE),
      ),
  };
}

export interface PrintSheetProps {
  /** The worksheet's pages; nothing while they are being counted. */
  pageCount: number | undefined;
  /** The page on screen, in the reader; it offers "Halaman ini". */
  currentPage?: number;
  /**
   * Gets a finished choice: "Halaman ini" on page 4 arrives as a range from 4 to 4, and a typed
   * range arrives only after passing the check.
   */
  onPrint: (selection: PageSelection) => void;
  onDismiss: () => void;
}

/**
 * "Cetak worksheet": every page, the page on screen, or a range the buyer types, checked against
 * the worksheet's pages before anything is printed. Mount it only while it is open.
 */
export function PrintSheet({ pageCount, currentPage, onPrint, onDismiss }: PrintSheetProps) {
  const [choosing, setChoosing] = useState(false);
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [errors, setErrors] = useState<{ from?: string; to?: string }>({});

  const printRange = () => {
    if (pageCount === undefined) return;
    const checked = checkPageRange(from, to, pageCount);
    if (!checked.ok) {
      setErrors({ from: checked.from, to: checked.to });
      return;
    }
    setErrors({});
    onPrint(checked.selection);
  };

  return (
    <LrBottomSheet onDismiss={onDismiss} testID="print-sheet">
      <LrText variant="titleLarge" accessibilityRole="header" style={styles.title}>
        Cetak worksheet
      </LrText>
      {pageCount === undefined ? (
        <View style={styles.counting}>
          <LrSpinner size={20} accessibilityLabel="Memuat" />
        </View>
      ) : (
        <View>
          <MenuTile
            icon="file-document-multiple-outline"
            label={`Semua halaman (${pageCount})`}
            onTap={() => onPrint({ kind: 'all' })}
          />
          {currentPage !== undefined && (
            <MenuTile
              icon="file-document-outline"
              label={`Halaman ini (${currentPage})`}
              onTap={() => onPrint({ kind: 'range', from: currentPage, to: currentPage })}
            />
          )}
          <MenuTile icon="format-list-numbered" label="Pilih halaman" onTap={() => setChoosing(true)} />
          {choosing && (
            <View style={styles.range}>
              <View style={styles.fields}>
                <View style={styles.field}>
                  <LrTextField
                    label="Dari halaman"
                    hint="1"
                    keyboardType="number"
                    value={from}
                    onChangeText={setFrom}
                    errorText={errors.from}
                    textInputAction="next"
                    autoFocus
                  />
                </View>
                <View style={styles.field}>
                  <LrTextField
                    label="Sampai halaman"
                    hint={String(pageCount)}
                    keyboardType="number"
                    value={to}
                    onChangeText={setTo}
                    errorText={errors.to}
                    textInputAction="done"
                    onSubmitted={printRange}
                  />
                </View>
              </View>
              <LrButton label="Cetak" icon="printer" variant="primary" fullWidth onPressed={printRange} />
            </View>
          )}
        </View>
      )}
    </LrBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: AppSpacing.sm },
  counting: { padding: AppSpacing.xxxl },
  range: { gap: AppSpacing.lg, paddingTop: AppSpacing.sm },
  fields: { flexDirection: 'row', gap: AppSpacing.md },
  field: { flex: 1 },
});
