import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { AsyncValueView, EmptyState, LrBottomSheet, LrCard, LrText } from '@/core/widgets';

import { availableVouchersProvider } from '../data/commerceQueries';
import { type AvailableVoucher, voucherDiscountText, voucherMinimumText } from '../data/models';

/** Share of the screen's height the sheet takes, whatever it holds. */
const SHEET_HEIGHT = 0.6;

function VoucherCard({ voucher }: { voucher: AvailableVoucher }) {
  const minimum = voucherMinimumText(voucher.minTransaction);
  return (
    <LrCard color={AppColors.lavenderSoft} padding={16}>
      <LrText variant="titleMedium" color={AppColors.primaryDark} style={styles.code} selectable>
        {voucher.code}
      </LrText>
      <LrText variant="bodyMedium">{voucher.name}</LrText>
      <LrText variant="bodySmall">
        {voucherDiscountText(voucher.discountType, voucher.discountValue, voucher.maxDiscount)}
      </LrText>
      {minimum !== undefined && <LrText variant="bodySmall">{minimum}</LrText>}
    </LrCard>
  );
}

export interface MyVouchersSheetProps {
  onDismiss: () => void;
}

/**
 * "Voucher Saya": the vouchers the buyer may use, to read before checkout (the code is typed
 * there; the cards do nothing when tapped). Mount it only while it is open.
 */
export function MyVouchersSheet({ onDismiss }: MyVouchersSheetProps) {
  const vouchers = useQuery(availableVouchersProvider);
  const { height } = useWindowDimensions();
  return (
    <LrBottomSheet onDismiss={onDismiss} testID="my-vouchers-sheet">
      <View style={{ height: height * SHEET_HEIGHT }}>
        <AsyncValueView
          value={vouchers}
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyState
              title="Belum ada voucher"
              message="Voucher dari toko akan tampil di sini."
              image="kidsReading"
            />
          }
          data={(list) => (
            // The sheet keeps its height whatever it holds, so a long list scrolls within it.
            <ScrollView contentContainerStyle={styles.list}>
              <View>
                <LrText variant="titleLarge" accessibilityRole="header">
                  Voucher Saya
                </LrText>
                <LrText variant="bodySmall" color={AppColors.inkSoft}>
                  Masukkan kode saat checkout.
                </LrText>
              </View>
              {list.map((voucher) => (
                <VoucherCard key={voucher.code} voucher={voucher} />
              ))}
            </ScrollView>
          )}
        />
      </View>
    </LrBottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: AppSpacing.xl, gap: AppSpacing.md },
  code: { letterSpacing: 1 },
});
