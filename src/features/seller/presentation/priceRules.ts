import type { LrValidator } from '@/core/utils/formatters';

import { parseRupiah } from './formNumbers';

/*
 * The price rules of the seller's two forms, a worksheet's and a bundle's. Each form keeps its own
 * wording for a missing price; what counts as a price and a discount is the same in both.
 */

/** A price is a number above 0; an empty or unreadable text fails with the form's `message`. */
export function priceRule(message: string): LrValidator {
  return (value) => {
    const price = parseRupiah(value);
    return price !== undefined && price > 0 ? undefined : message;
  };
}

/**
 * The discount price is optional. What is typed must be a number above 0 and, once the price reads,
 * below it: a "discount" at or above the price would sell at full price or more under a promotion.
 */
export function discountPriceRule(priceText: () => string): LrValidator {
  return (value) => {
    if ((value ?? '').trim() === '') return undefined;
    const discount = parseRupiah(value);
    if (discount === undefined || discount <= 0) return 'Angka tidak valid';
    const price = parseRupiah(priceText());
    return price !== undefined && discount >= price ? 'Harus < harga' : undefined;
  };
}
