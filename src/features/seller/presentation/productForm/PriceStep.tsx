import type { Control } from 'react-hook-form';

import type { ApiException } from '@/core/network/apiException';
import { LrTextField } from '@/core/widgets';

import { discountRule, pageCountRule, priceRule, type PriceValues } from './productFormRules';

/** Step "Harga": price, optional promotional price and page count. */
export function PriceStep({
  control,
  serverError,
}: {
  control: Control<PriceValues>;
  serverError: ApiException | null;
}) {
  return (
    <>
      <LrTextField
        control={control}
        name="price"
        label="Harga (Rp)"
        keyboardType="number"
        validator={priceRule}
        errorText={serverError?.fieldError('price')}
      />
      <LrTextField
        control={control}
        name="discountPrice"
        label="Harga diskon (opsional)"
        hint="Kosongkan jika tidak ada promo"
        keyboardType="number"
        validator={discountRule}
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
