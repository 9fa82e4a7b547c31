import * as DocumentPicker from 'expo-document-picker';

import { provider } from '@/core/di';

import { localFileLength, localPdfPageCount } from './localFile';

/** A file the seller picked, still on the device; the upload reads it from `path`. */
export interface PickedFile {
  /** The local address: "file://…" on a phone, "blob:…" in the browser. */
  readonly path: string;
  /** As the picker names it; some pickers name nothing. */
  readonly name: string | undefined;
  readonly sizeBytes: number;
  /** A PDF's number of pages, when it could be read from the file. */
  readonly pageCount?: number;
}

/** Opens the platform's picker for one file of a kind; nothing when the seller cancels. */
export interface FilePicker {
  pickImage(): Promise<PickedFile | null>;
  pickPdf(): Promise<PickedFile | null>;
}

/**
 * expo-document-picker for one file. A phone copies the pick into the app's cache first, so that
 * it hands out a readable "file://" address instead of a provider's "content://" one; the browser
 * keeps the file in memory behind a "blob:" address without reading it up front.
 */
class DocumentFilePicker implements FilePicker {
  pickImage(): Promise<PickedFile | null> {
    return this.pick('image/*');
  }

  async pickPdf(): Promise<PickedFile | null> {
    const file = await this.pick('application/pdf');
    return file && { ...file, pageCount: await localPdfPageCount(file.path) };
  }

  private async pick(type: string): Promise<PickedFile | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type,
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return null;
    return {
      path: asset.uri,
      name: asset.name || undefined,
      sizeBytes: asset.size ?? (await localFileLength(asset.uri)),
    };
  }
}

export const filePickerProvider = provider<FilePicker>('filePickerProvider', () => new DocumentFilePicker());
