import { Asset } from 'expo-asset';

import { downloadFile } from '@/core/output/download.web';
import { createPrintFrame, printThenRelease } from '@/core/output/printFrame.web';
import { LrImages } from '@/core/widgets/brand';

import { receiptFileName, receiptHtml } from '../application/receipt';
import type { ReceiptOutput } from './receiptOutput';

/** The word mark's address in this build, absolute so the print frame's document finds it too. */
const logoUrl = () => new URL(Asset.fromModule(LrImages.logo).uri, window.location.href).href;

async function logoBytes(): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(logoUrl());
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
  } catch {
    // The receipt is whole without its picture; the brand name stands in for it.
    return undefined;
  }
}

/**
 * The web build: "Cetak" puts the receipt's HTML into a hidden print frame; "Bagikan" downloads a
 * PDF composed in the browser with pdf-lib (a browser cannot save HTML as PDF by itself), which the
 * sheet says. Nothing is stored: the download's address is freed a minute later.
 */
export function createPlatformReceiptOutput(): ReceiptOutput {
  return {
    async print(receipt) {
      const frame = createPrintFrame('Cetak bukti pembelian', '');
      try {
        const doc = frame.contentDocument;
        if (!doc) throw new Error('the print frame has gone');
        doc.open();
        doc.write(receiptHtml(receipt, logoUrl()));
        doc.close();
        // A logo that does not load leaves its name in place; the receipt prints all the same.
        await Promise.all(Array.from(doc.images, (image) => image.decode().catch(() => undefined)));
      } catch (failure) {
        frame.remove();
        throw failure;
      }
      printThenRelease(frame);
    },

    async share(receipt) {
      // pdf-lib is a large library that only this button needs: it loads when first pressed.
      const { receiptPdf } = await import('../application/receiptPdf');
      const bytes = await receiptPdf(receipt, await logoBytes());
      downloadFile(new Blob([bytes as BlobPart], { type: 'application/pdf' }), receiptFileName(receipt));
      return 'downloaded';
    },
  };
}
