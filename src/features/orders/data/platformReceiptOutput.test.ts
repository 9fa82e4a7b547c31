/*
 * Runs the phone's receipt output against an in-memory file system and stubbed print and share
 * modules, so that a case can read back which PDF is in the cache and under what name. The fake
 * printer writes its PDF into the same map that the output then moves it through, and a fake
 * sign-in lets a case change the user at a chosen moment. The map and the mock call records are
 * shared, so both are emptied before each case; a case that prints or shares successfully first
 * puts the logo's bytes there.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { ShareUnavailableError } from '@/core/output/shareUnavailable';

import type { Receipt } from '../application/receipt';
import { createPlatformReceiptOutput } from './platformReceiptOutput';
import type { ReceiptOwner } from './receiptOutput';

/** expo-file-system over a map of addresses to contents, which the test reads back. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('@/test/memoryFileSystem'));
// The output prefers localUri over uri, so the logo is read from the bundle address that the cases
// fill.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      uri: 'logo',
      localUri: 'file:///bundle/logo.png',
      downloadAsync: async () => undefined,
    }),
  },
}));
jest.mock('expo-print', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { disk } = require('@/test/memoryFileSystem') as typeof import('@/test/memoryFileSystem');
  // The count runs on across cases, since nothing resets it. The number is never asserted: the
  // output moves each PDF out of this folder and gives it the receipt's own name.
  let made = 0;
  return {
    printAsync: jest.fn(async () => undefined),
    printToFileAsync: jest.fn(async ({ html }: { html: string }) => {
      const uri = `file:///cache/Print/${++made}.pdf`;
      disk.set(uri, Buffer.from(`PDF of ${html.length} characters`));
      return { uri };
    }),
  };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { disk } = require('@/test/memoryFileSystem') as typeof import('@/test/memoryFileSystem');

const FOLDER = 'file:///cache/bukti-pembelian';

function receipt(orderNumber: string): Receipt {
  return {
    orderNumber,
    paidAt: '5 Jan 2026 14.40 WIB',
    buyerName: 'Rina',
    buyerEmail: 'rina@example.id',
    lines: [{ label: 'Mewarnai Hewan', amount: 'Rp10.000' }],
    totals: [{ label: 'Total', amount: 'Rp10.000' }],
    paymentMethod: 'QRIS',
    status: 'Lunas',
  };
}

/** The sign-in the output follows: a user id that the test changes. */
function signedIn(id: string | null) {
  const listeners = new Set<() => void>();
  const owner = {
    currentUser: id === null ? null : { id },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    owner: owner as unknown as ReceiptOwner,
    // The user changes before the listeners run, because the output's listener is given no user
    // and reads currentUser itself.
    become(next: string | null) {
      owner.currentUser = next === null ? null : { id: next };
      for (const listener of listeners) listener();
    },
  };
}

/**
 * The folder has its own key, ending in a slash, which is left out so that only files count.
 */
const receiptFiles = () =>
  [...disk.keys()].filter((uri) => uri.startsWith(`${FOLDER}/`) && uri !== `${FOLDER}/`);

beforeEach(() => {
  disk.clear();
  // Clears the recorded calls but keeps the implementations, so sharing is still available by
  // default and calls[0] is the case's own first print.
  jest.clearAllMocks();
});

describe('the phone receipt output', () => {
  it('"Cetak" prints the PDF made from the receipt with its logo inside, kept as Bukti-<number>.pdf', async () => {
    disk.set('file:///bundle/logo.png', Buffer.from('PNG'));
    const output = createPlatformReceiptOutput(signedIn('u-1').owner);
    await output.print(receipt('LR-1'));
    const { html } = (Print.printToFileAsync as jest.Mock).mock.calls[0][0];
    expect(html).toContain(`src="data:image/png;base64,${Buffer.from('PNG').toString('base64')}"`);
    expect(html).toContain('#LR-1');
    expect(Print.printAsync).toHaveBeenCalledWith({ uri: `${FOLDER}/Bukti-LR-1.pdf` });
    expect(receiptFiles()).toEqual([`${FOLDER}/Bukti-LR-1.pdf`]);
  });

  it('"Bagikan" hands the PDF to the share sheet, and says so when the device cannot share', async () => {
    disk.set('file:///bundle/logo.png', Buffer.from('PNG'));
    const output = createPlatformReceiptOutput(signedIn('u-1').owner);
    await output.share(receipt('LR-2'));
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      `${FOLDER}/Bukti-LR-2.pdf`,
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
    // Applies to the next call only. Availability is asked before a PDF is made, so LR-3 is never
    // rendered.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(output.share(receipt('LR-3'))).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  it('keeps only the latest receipt, and none once the signed-in account changes', async () => {
    disk.set('file:///bundle/logo.png', Buffer.from('PNG'));
    const session = signedIn('u-1');
    const output = createPlatformReceiptOutput(session.owner);
    await output.print(receipt('LR-1'));
    await output.print(receipt('LR-2'));
    // The second print deletes the whole folder before moving its own PDF in, which is why LR-1 is
    // gone.
    expect(receiptFiles()).toEqual([`${FOLDER}/Bukti-LR-2.pdf`]);
    // The same user again (a profile change) keeps it.
    session.become('u-1');
    expect(receiptFiles()).toHaveLength(1);
    session.become('u-2');
    expect(receiptFiles()).toEqual([]);
    await output.print(receipt('LR-9'));
    session.become(null);
    expect(receiptFiles()).toEqual([]);
  });

  it('removes a receipt an earlier run left behind when it starts', () => {
    disk.set(`${FOLDER}/`, new Uint8Array(0));
    disk.set(`${FOLDER}/Bukti-LR-OLD.pdf`, Buffer.from('PDF'));
    // The clean-up runs synchronously while the output is being created, so there is nothing to
    // await and no logo is needed.
    createPlatformReceiptOutput(signedIn('u-2').owner);
    expect(receiptFiles()).toEqual([]);
  });
});
