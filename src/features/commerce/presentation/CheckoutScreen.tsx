import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { pushReplacement } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppFontFamilies, AppLooks, fontFace, useAppTheme } from '@/core/theme';
import { AppColors } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { useIsMounted } from '@/core/utils/useIsMounted';
import {
  LrAppBar,
  LrButton,
  LrDivider,
  LrIcon,
  LrIconButton,
  LrText,
  LrTextField,
  showLrSnack,
} from '@/core/widgets';
import { availableVouchersProvider, usePlaceOrder } from '@/features/orders/data/ordersQueries';

import { commerceRepositoryProvider, voucherCodeOf } from '../data/commerceRepository';
import {
  voucherDiscountText,
  voucherMinimumText,
  type AvailableVoucher,
  type CheckoutPreview,
} from '../data/models';

/**
 * The vouchers the buyer may use, as chips that fill in the code. Whatever goes wrong with their
 * list, the checkout still works with a typed code, so a list that fails or is empty shows nothing.
 */
function VoucherChips({ onPick }: { onPick: (voucher: AvailableVoucher) => void }) {
  const vouchers = useQuery(availableVouchersProvider);
  const theme = useAppTheme();
  const list = vouchers.data;
  if (!list || list.length === 0) return null;
  return (
    <View style={styles.chips}>
      {list.map((voucher) => {
        const label = `${voucher.code} • ${voucherDiscountText(voucher.discountType, voucher.discountValue, voucher.maxDiscount)}`;
        return (
          <Tooltip key={voucher.code} title={voucherMinimumText(voucher.minTransaction) ?? voucher.name}>
            <Chip
              mode="outlined"
              onPress={() => onPick(voucher)}
              icon={() => <LrIcon name="ticket-percent-outline" size={18} color={AppColors.primaryDark} />}
              accessibilityLabel={label}
              style={styles.chip}
              textStyle={[
                theme.textStyles[AppLooks.chip.labelVariant],
                fontFace(AppFontFamilies.text, AppLooks.chip.labelWeight),
                { color: AppColors.plum },
              ]}
            >
              {label}
            </Chip>
          </Tooltip>
        );
      })}
    </View>
  );
}

function TotalRow({ label, amount, total = false }: { label: string; amount: string; total?: boolean }) {
  const variant = total ? 'titleMedium' : 'bodyLarge';
  return (
    <View style={styles.totalRow}>
      <LrText variant={variant}>{label}</LrText>
      <LrText variant={variant} color={total ? AppColors.primaryDark : undefined}>
        {amount}
      </LrText>
    </View>
  );
}

/**
 * The last step before paying: the whole cart's totals with an optional voucher, and the order.
 * A placed order replaces this page by its detail, so going back from there skips the checkout.
 */
export default function CheckoutScreen() {
  const repository = useProvider(commerceRepositoryProvider);
  const isMounted = useIsMounted();
  const { bottom } = useSafeAreaInsets();
  const [voucherText, setVoucherText] = useState('');
  const [preview, setPreview] = useState<CheckoutPreview | null>(null);
  // Previews may overlap (a chip tapped while the first one runs); the spinner waits for all of them.
  const [previewsRunning, setPreviewsRunning] = useState(0);
  const placeOrder = usePlaceOrder();

  const askPreview = async (text: string) => {
    setPreviewsRunning((n) => n + 1);
    try {
      const answer = await repository.checkoutPreview(voucherCodeOf(text));
      if (isMounted()) setPreview(answer);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isMounted()) showLrSnack(failure.message, { error: true });
    } finally {
      if (isMounted()) setPreviewsRunning((n) => n - 1);
    }
  };

  const askPreviewOnOpen = useRef(askPreview);
  useEffect(() => {
    void askPreviewOnOpen.current('');
  }, []);

  const pay = () =>
    // The code as the field holds it now, even if it changed after the last preview.
    void placeOrder.start(voucherCodeOf(voucherText), {
      onDone: (result) => pushReplacement(Routes.order(result.payment.orderId)),
    });

  const pickVoucher = (voucher: AvailableVoucher) => {
    setVoucherText(voucher.code);
    void askPreview(voucher.code);
  };

  return (
    <View style={styles.page}>
      <LrAppBar title="Checkout" />
      {previewsRunning > 0 && preview === null ? (
        <View style={styles.centred}>
          <ActivityIndicator color={AppLooks.progress.color} size={32} accessibilityLabel="Memuat" />
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: 24 + bottom }]}
        >
          <View style={styles.voucherRow}>
            <View style={styles.voucherField}>
              <LrTextField
                label="Kode voucher (opsional)"
                value={voucherText}
                onChangeText={setVoucherText}
                textInputAction="done"
                onSubmitted={(text) => void askPreview(text)}
              />
            </View>
            <LrIconButton
              icon="check"
              tooltip="Pakai voucher"
              onPressed={() => void askPreview(voucherText)}
              background={AppColors.lavenderSoft}
              size={52}
            />
          </View>
          <VoucherChips onPick={pickVoucher} />
          {preview?.voucherMessage !== undefined && (
            <LrText variant="bodySmall" color={AppColors.hint} style={styles.voucherMessage}>
              {preview.voucherMessage}
            </LrText>
          )}
          <View style={styles.gap20} />
          {preview && (
            <View>
              <TotalRow label="Subtotal" amount={Fmt.rupiah(preview.subtotal)} />
              <TotalRow label="Diskon" amount={`- ${Fmt.rupiah(preview.discountTotal)}`} />
              <LrDivider style={styles.divider} />
              <TotalRow label="Total" amount={Fmt.rupiah(preview.total)} total />
            </View>
          )}
          <View style={styles.gap24} />
          <LrButton
            label="Bayar dengan QRIS (Mock)"
            fullWidth
            loading={placeOrder.busy}
            onPressed={preview ? pay : undefined}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  voucherRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  voucherField: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: { backgroundColor: AppColors.white, borderColor: AppColors.lavender },
  voucherMessage: { marginTop: 8 },
  gap20: { height: 20 },
  gap24: { height: 24 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  divider: { marginVertical: 8 },
});
