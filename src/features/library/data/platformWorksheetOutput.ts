import { Directory, File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { namedPages } from '../application/pageSelection';
import { pdfPageCount, pdfPageSubset } from './pageSubset';
import { shareFileName, ShareUnavailableError, type WorksheetOutput } from './worksheetOutput';

/** A folder of its own in the cache for each print or share, so two never meet. */
function scratchFolder(purpose: string): Directory {
  const folder = new Directory(
    Paths.cache,
    `${purpose}-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  );
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function removeQuietly(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch {
    // The cache folder is the system's to clear; a leftover costs nothing but space.
  }
}

/**
 * The phone: the system print service (expo-print) and share sheet (expo-sharing) take the stored
 * file itself. A subset of pages is made on the device with pdf-lib into the cache folder, and a
 * shared copy carries the product's title as its name; both are removed once handed over.
 */
export function createPlatformWorksheetOutput(): WorksheetOutput {
  return {
    async pageCount(file) {
      return pdfPageCount(await new File(file.path).bytes());
    },

    async print(file, selection) {
      if (selection.kind === 'all') {
        await Print.printAsync({ uri: file.path });
        return;
      }
      const source = await new File(file.path).bytes();
      // A range or a choice names its pages itself; the subset checks them against the document.
      const pages = namedPages(selection);
      const folder = scratchFolder('cetak');
      try {
        const subset = new File(folder, 'halaman.pdf');
        subset.create();
        subset.write(await pdfPageSubset(source, pages));
        await Print.printAsync({ uri: subset.uri });
      } finally {
        removeQuietly(folder);
      }
    },

    async share(file, title) {
      if (!(await Sharing.isAvailableAsync())) throw new ShareUnavailableError();
      const folder = scratchFolder('bagikan');
      try {
        const named = new File(folder, shareFileName(title));
        new File(file.path).copy(named);
        await Sharing.shareAsync(named.uri, {
          mimeType: 'application/pdf',
          UTI: 'com.adobe.pdf',
          dialogTitle: title,
        });
        return 'shared';
      } finally {
        removeQuietly(folder);
      }
    },
  };
}
