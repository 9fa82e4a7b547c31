import type { LrValidator } from '@/core/utils/formatters';

import type { SellerProductInput } from '../../data/models';
import { acceptedNumber, parseInteger, parseRupiah } from '../formNumbers';

/** The "Detail" step's texts. */
export interface DetailValues {
  title: string;
  description: string;
  ageMin: string;
  ageMax: string;
}

/** The "Harga" step's texts. */
export interface PriceValues {
  price: string;
  discountPrice: string;
  pageCount: string;
}

const minLength =
  (length: number): LrValidator =>
  (value) =>
    (value ?? '').trim().length >= length ? undefined : `Minimal ${length} karakter`;

export const titleRule = minLength(3);
export const descriptionRule = minLength(10);

export const ageMinRule: LrValidator = (value) => {
  const age = parseInteger(value);
  return age !== undefined && age >= 1 && age <= 18 ? undefined : '1–18';
};

/** The maximum has no bound of its own; it only may not lie below the minimum. */
export function ageMaxRule(ageMinText: () => string): LrValidator {
  return (value) => {
    const age = parseInteger(value);
    const floor = parseInteger(ageMinText()) ?? 0;
    return age !== undefined && age >= floor ? undefined : '≥ usia min';
  };
}

export const pageCountRule: LrValidator = (value) => {
  const pages = parseInteger(value);
  return pages !== undefined && pages >= 1 ? undefined : 'Minimal 1 halaman';
};

/** The product the steps describe, without a cover. Only called once every step's rules have passed. */
export function productInput(
  categoryId: string,
  detail: DetailValues,
  price: PriceValues,
): SellerProductInput {
  const discount = price.discountPrice.trim();
  return {
    categoryId,
    title: detail.title.trim(),
    description: detail.description.trim(),
    price: acceptedNumber(parseRupiah(price.price)),
    ...(discount === '' ? {} : { discountPrice: acceptedNumber(parseRupiah(discount)) }),
    pageCount: acceptedNumber(parseInteger(price.pageCount)),
    ageMin: acceptedNumber(parseInteger(detail.ageMin)),
    ageMax: acceptedNumber(parseInteger(detail.ageMax)),
  };
}

const STATUS_WORDS: Readonly<Record<string, string>> = {
  active: 'Aktif',
  draft: 'Draf',
  inactive: 'Nonaktif',
};

/** A product's status in the seller's words; a status this app does not know is shown as it came. */
export function statusWord(status: string): string {
  return STATUS_WORDS[status] ?? status;
}
