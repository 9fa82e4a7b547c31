import { Directory, File, FileMode, Paths } from 'expo-file-system';

import {
  splitPlace,
  WORKSHEETS_DIRECTORY,
  type WorksheetStore,
  WorksheetTransferError,
} from './worksheetStore';

/**
 * A folder of the worksheets directory in the app's documents directory ("" for the directory
 * itself), created with its parents when missing.
 */
function directory(folder: string): Directory {
  const dir =
    folder === ''
      ? new Directory(Paths.document, WORKSHEETS_DIRECTORY)
      : new Directory(Paths.document, WORKSHEETS_DIRECTORY, folder);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function fileOf(name: string): File {
  const { folder, file } = splitPlace(name);
  return new File(directory(folder), file);
}

/**
 * The phone's store: expo-file-system's downloader streams the body straight to the file on the
 * native side, so the JavaScript heap never sees the PDF. It sends no session header of ours.
 */
export function createPlatformWorksheetStore(): WorksheetStore {
  return {
    pathOf: (name) => fileOf(name).uri,

    async size(name) {
      const file = fileOf(name);
      return file.exists ? file.size : undefined;
    },

    async fetchTo(url, name, onBytes) {
      // Once the server has said it sends no length, the downloader's closing report (the file's own
      // size as total) is not a length either.
      let lengthUnknown = false;
      try {
        await File.downloadFileAsync(url, fileOf(name), {
          idempotent: true,
          onProgress: ({ bytesWritten, totalBytes }) => {
            if (totalBytes <= 0) lengthUnknown = true;
            onBytes(bytesWritten, lengthUnknown ? undefined : totalBytes);
          },
        });
      } catch {
        // The native message may quote the address, which is a credential: it is not passed on.
        throw new WorksheetTransferError('transfer');
      }
    },

    async readStart(name, length) {
      const handle = fileOf(name).open(FileMode.ReadOnly);
      try {
        return handle.readBytes(Math.min(length, handle.size ?? length));
      } finally {
        handle.close();
      }
    },

    async replace(from, to) {
      const target = fileOf(to);
      if (target.exists) target.delete();
      await fileOf(from).move(target);
    },

    async remove(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },

    async list(folder) {
      return directory(folder)
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((file) => ({
          name: folder === '' ? file.name : `${folder}/${file.name}`,
          sizeBytes: file.size,
        }));
    },
  };
}
