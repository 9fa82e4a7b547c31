/* eslint-disable @typescript-eslint/no-redeclare -- each record is a type with a reader object of the same name */
import {
  asObject,
  type JsonObject,
  optionalDate,
  optionalInt,
  optionalText,
  requiredDate,
  requiredInt,
  requiredText,
  textOr,
} from '@/core/network/json';

/*
 * The library's records. Dates and counts are strict: a payload whose dates cannot be read fails
 * the whole list rather than showing a wrong download history.
 */

/** One purchased worksheet. */
export interface LibraryItem {
  readonly libraryId: string;
  /** Key of the local file and of the reader's route. */
  readonly productId: string;
  readonly title: string;
  readonly coverImageUrl: string | undefined;
  readonly pageCount: number;
  readonly fileFormat: string;
  readonly productType: string | undefined;
  readonly source: string | undefined;
  readonly storeName: string | undefined;
  readonly grantedAt: Date;
  /** Absent while the buyer has never asked for a download address. */
  readonly lastDownloadedAt: Date | undefined;
  readonly downloadCount: number;
}

export const LibraryItem = {
  fromJson(json: JsonObject): LibraryItem {
    return {
      libraryId: requiredText(json, 'libraryId'),
      productId: requiredText(json, 'productId'),
      title: requiredText(json, 'title'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      pageCount: optionalInt(json, 'pageCount') ?? 0,
      fileFormat: textOr(json, 'fileFormat', 'PDF'),
      productType: optionalText(json, 'productType'),
      source: optionalText(json, 'source'),
      storeName: optionalText(json, 'storeName'),
      grantedAt: requiredDate(json, 'grantedAt'),
      lastDownloadedAt: optionalDate(json, 'lastDownloadedAt'),
      downloadCount: optionalInt(json, 'downloadCount') ?? 0,
    };
  },
} as const;

/** One entry of the download history. */
export interface DownloadLog {
  readonly id: string;
  readonly productId: string;
  readonly title: string;
  readonly coverImageUrl: string | undefined;
  readonly fileName: string;
  readonly sizeBytes: number;
  /** "completed", "failed", or anything else for a download still in progress. */
  readonly status: string;
  readonly createdAt: Date;
}

export const DownloadLog = {
  fromJson(json: JsonObject): DownloadLog {
    return {
      id: requiredText(json, 'id'),
      productId: requiredText(json, 'productId'),
      title: requiredText(json, 'title'),
      coverImageUrl: optionalText(json, 'coverImageUrl'),
      fileName: requiredText(json, 'fileName'),
      sizeBytes: requiredInt(json, 'sizeBytes'),
      status: requiredText(json, 'status'),
      createdAt: requiredDate(json, 'createdAt'),
    };
  },
} as const;

/**
 * A short-lived address the worksheet's file can be fetched from without the session's
 * authorisation. It is a credential in itself: it is used at once and never logged or shown.
 */
export interface DownloadLink {
  readonly url: string;
  readonly expiresAt: Date;
}

export const DownloadLink = {
  fromJson(json: JsonObject): DownloadLink {
    return { url: requiredText(json, 'url'), expiresAt: requiredDate(json, 'expiresAt') };
  },
  fromData(data: unknown): DownloadLink {
    return DownloadLink.fromJson(asObject(data, 'data'));
  },
} as const;
