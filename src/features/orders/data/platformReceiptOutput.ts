import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { ShareUnavailableError } from '@/core/output/shareUnavailable';
import { LrImages } from '@/core/widgets/brand';

import { type Receipt, receiptFileName, receiptHtml } from '../application/receipt';
import type { ReceiptOutput, ReceiptOwner } from './receiptOutput';

/** The one folder that holds the latest receipt made on this device. */
const receiptsFolder = () => new Directory(Paths.cache, 'bukti-pembelian');

function removeReceipts(): void {
  try {
    const folder = receiptsFolder();
    if (folder.exists) folder.delete();
  } catch {
    // Nothing else reads the folder; the next receipt or account change tries again.
  }
}

/** The print service renders the page outside the app, so the word mark travels inside the HTML. */
async function logoDataUri(): Promise<string> {
  const asset = Asset.fromModule(LrImages.logo);
  await asset.downloadAsync();
  const base64 = await new File(asset.localUri ?? asset.uri).base64();
  return `data:image/png;base64,${base64}`;
}

/** Renders the receipt to a one-page PDF with the system's HTML printer, in place of the last one. */
async function receiptFile(receipt: Receipt): Promise<File> {
  const { uri } = await Print.printToFileAsync({
    html: receiptHtml(receipt, await logoDataUri()),
    width: 595,
    height: 842,
  });
  removeReceipts();
  const folder = receiptsFolder();
  folder.create({ intermediates: true, idempotent: true });
  const named = new File(folder, receiptFileName(receipt));
  new File(uri).move(named);
  return named;
}

/**
 * The phone: expo-print turns the receipt's HTML into a PDF in the cache, which the print service
 * and the share sheet take. Only the latest receipt is kept, and none outlives its account: the
 * folder is emptied whenever the signed-in user changes, and when the output starts.
 */
export function createPlatformReceiptOutput(owner: ReceiptOwner): ReceiptOutput {
  // A receipt left by an earlier run may be another account's; one is made again in a moment.
  removeReceipts();
  let userId = owner.currentUser?.id ?? null;
  owner.subscribe(() => {
    const next = owner.currentUser?.id ?? null;
    if (next === userId) return;
    userId = next;
    removeReceipts();
  });
  return {
    async print(receipt) {
      const file = await receiptFile(receipt);
      await Print.printAsync({ uri: file.uri });
    },

    async share(receipt) {
      if (!(await Sharing.isAvailableAsync())) throw new ShareUnavailableError();
      const file = await receiptFile(receipt);
      await Sharing.shareAsync(file.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: receiptFileName(receipt),
      });
      return 'shared';
    },
  };
}
