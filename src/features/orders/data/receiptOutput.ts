import type { FileShareOutcome } from '@/core/output/fileShareOutcome';
import type { AuthController } from '@/features/auth';

import type { Receipt } from '../application/receipt';

/**
 * Where a receipt leaves the app: the operating system's print service, and the file handed on
 * (the phone's share sheet, the browser's download). The receipt is made on the device, from the
 * order as the app last read it; nothing of it is sent anywhere.
 */
export interface ReceiptOutput {
  /** Completes once the print service has taken the receipt. */
  print(receipt: Receipt): Promise<void>;
  /** Hands the receipt's PDF on under the name `receiptFileName(receipt)`, and says where it went. */
  share(receipt: Receipt): Promise<FileShareOutcome>;
}

/** Whose receipts the device may keep: a receipt file is removed when this changes. */
export type ReceiptOwner = Pick<AuthController, 'currentUser' | 'subscribe'>;

export const RECEIPT_PRINT_FAILED_MESSAGE = 'Bukti pembelian tidak bisa dicetak. Coba lagi.';
export const RECEIPT_SHARE_FAILED_MESSAGE = 'Bukti pembelian tidak bisa dibagikan. Coba lagi.';
