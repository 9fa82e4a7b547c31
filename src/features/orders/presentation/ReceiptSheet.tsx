import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useProvider } from '@/core/di';
import { DOWNLOADED_MESSAGE } from '@/core/output/fileShareOutcome';
import { ShareUnavailableError } from '@/core/output/shareUnavailable';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { LrBottomSheet, LrText, MenuTile, showLrSnack } from '@/core/widgets';

import type { Receipt } from '../application/receipt';
import { RECEIPT_PRINT_FAILED_MESSAGE, RECEIPT_SHARE_FAILED_MESSAGE } from '../data/receiptOutput';
import { receiptOutputProvider } from '../data/receiptOutputProvider';

/**
 * Prints or hands on one receipt at a time (a second tap while one is being made is ignored); a
 * failure is said in a snack message, and so is a share that became a download. Held by the
 * screen, so it outlives the sheet that asked.
 */
export function useReceiptOutput() {
  const output = useProvider(receiptOutputProvider);
  const busy = useRef(false);
  const guarded = (job: () => Promise<void>, failureText: (failure: unknown) => string) => {
    if (busy.current) return;
    busy.current = true;
    job()
      .catch((failure: unknown) => showLrSnack(failureText(failure), { error: true }))
      .finally(() => {
        busy.current = false;
      });
  };
  return {
    print: (receipt: Receipt) =>
      guarded(
        () => output.print(receipt),
        () => RECEIPT_PRINT_FAILED_MESSAGE,
      ),
    share: (receipt: Receipt) =>
      guarded(
        async () => {
          if ((await output.share(receipt)) === 'downloaded') showLrSnack(DOWNLOADED_MESSAGE);
        },
        (failure) =>
          failure instanceof ShareUnavailableError ? failure.message : RECEIPT_SHARE_FAILED_MESSAGE,
      ),
  };
}

export interface ReceiptSheetProps {
  receipt: Receipt;
  onPrint: () => void;
  onShare: () => void;
  onDismiss: () => void;
}

/** "Bukti Pembelian": print the order's receipt or hand its PDF on. Mount it only while it is open. */
export function ReceiptSheet({ receipt, onPrint, onShare, onDismiss }: ReceiptSheetProps) {
  const total = receipt.totals.at(-1)?.amount ?? '';
  return (
    <LrBottomSheet onDismiss={onDismiss} testID="receipt-sheet">
      <LrText variant="titleLarge" accessibilityRole="header" style={styles.title}>
        Bukti Pembelian
      </LrText>
      <LrText variant="bodySmall" color={AppColors.inkSoft} style={styles.summary}>
        {`#${receipt.orderNumber} · ${total} · Lunas`}
      </LrText>
      <MenuTile icon="printer" label="Cetak" onTap={onPrint} />
      <MenuTile icon="share-variant" label="Bagikan" onTap={onShare} />
    </LrBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: AppSpacing.xs },
  summary: { marginBottom: AppSpacing.sm },
});
