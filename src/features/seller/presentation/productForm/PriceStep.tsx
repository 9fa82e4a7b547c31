/*
 * Collects the price texts into the caller's form, each field joining a local rule with the
 * server's error of the same name. The discount's rule alone depends on another field, so it gets
 * `priceText` and reads the price when it runs: against "35.000", a discount of "35000" fails and
 * "29.000" passes, since both texts go through the same parser.
 */
import type { Control } from 'react-hook-form';

import type { ApiException } from '@/core/network/apiException';
import { LrTextField } from '@/core/widgets';

import { discountPriceRule, priceRule } from '../priceRules';
import { pageCountRule, type PriceValues } from './productFormRules';

/**
 * Built once for the module, as the message is its only input; renders then share one validator
 * function.
 */
const productPriceRule = priceRule('Harga wajib diisi');

/** Step "Harga": price, optional promotional price and page count. */
export function PriceStep({
  control,
  priceText,
  serverError,
}: {
  control: Control<PriceValues>;
  /** The price as typed now, which the discount must stay below. */
  priceText: () => string;
  serverError: ApiException | null;
}) {
  return (
    <>
      <LrTextField
        control={control}
        name="price"
        label="Harga (Rp)"
        keyboardType="number"
        validator={productPriceRule}
        errorText={serverError?.fieldError('price')}
      />
      <LrTextField
        control={control}
        name="discountPrice"
        label="Harga diskon (opsional)"
        hint="Kosongkan jika tidak ada promo"
        keyboardType="number"
        validator={discountPriceRule(priceText)}
        errorText={serverError?.fieldError('discountPrice')}
      />
      <LrTextField
        control={control}
        name="pageCount"
        label="Jumlah halaman"
        keyboardType="number"
        validator={pageCountRule}
        errorText={serverError?.fieldError('pageCount')}
      />
    </>
  );
}
