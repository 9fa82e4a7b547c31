import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { pushReplacement } from '@/core/router/navigation';
import { checkoutArgs, Routes } from '@/core/router/routes';
import { AppLooks } from '@/core/theme';
import { AppColors, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { useIsMounted } from '@/core/utils/useIsMounted';
import {
  LrAppBar,
  LrButton,
  LrCard,
  LrDivider,
  LrIcon,
  LrIconButton,
  LrNetworkImage,
  LrSpinner,
  LrText,
  LrTextField,
  showLrSnack,
} from '@/core/widgets';

import {
  availableVouchersProvider,
  cartProvider,
  usePlaceOrder,
  useRemoveCartLine,
} from '../data/commerceQueries';
import { commerceRepositoryProvider, voucherCodeOf } from '../data/commerceRepository';
import {
  type AvailableVoucher,
  type CartItem,
  type CheckoutPreview,
  voucherDiscountText,
  voucherMinimumText,
} from '../data/models';

/**
 * What keeps the cart from a voucher, as the sentence to say, or none when the voucher applies (or
 * what it is measured against is not known yet, when the service has the last word). A store's
 * voucher is measured against that store's lines only; any other against the whole subtotal.
 */
export function voucherHindrance(
  voucher: AvailableVoucher,
  subtotal: number | undefined,
  lines: readonly CartItem[] | undefined,
): string | undefined {
  const minimum = Fmt.rupiah(voucher.minTransaction);
  const store = voucher.storeName;
  if (store === undefined) {
    if (subtotal === undefined || voucher.minTransaction <= subtotal) return undefined;
    return `${voucher.code} berlaku dari belanja ${minimum}. Kurang ${Fmt.rupiah(voucher.minTransaction - subtotal)} lagi.`;
  }
  if (lines === undefined) return undefined;
  const storeLines = lines.filter((line) => line.storeName === store);
  if (storeLines.length === 0) return `${voucher.code} hanya berlaku untuk produk ${store}.`;
  const storeSubtotal = storeLines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  if (voucher.minTransaction <= storeSubtotal) return undefined;
  return `${voucher.code} berlaku dari belanja ${minimum} di ${store}. Kurang ${Fmt.rupiah(voucher.minTransaction - storeSubtotal)} lagi.`;
}

/**
 * The vouchers the buyer may use, as chips that fill in the code. Whatever goes wrong with their
 * list, the checkout still works with a typed code, so a list that fails or is empty shows nothing.
 * A voucher the cart is still too small for looks unavailable and says why, without asking the
 * service, which would only answer with a zero discount.
 */
function VoucherChips({
  vouchers,
  subtotal,
  lines,
  onPick,
}: {
  vouchers: readonly AvailableVoucher[] | undefined;
  subtotal: number | undefined;
  lines: readonly CartItem[] | undefined;
  onPick: (voucher: AvailableVoucher) => void;
}) {
  if (!vouchers || vouchers.length === 0) return null;
  return (
    <View style={styles.chips}>
      {vouchers.map((voucher) => {
        const minimum = voucherMinimumText(voucher.minTransaction);
        const discount = voucherDiscountText(
          voucher.discountType,
          voucher.discountValue,
          voucher.maxDiscount,
        );
        // A name that only repeats the discount ("Potongan Rp5.000") is said once.
        const label = [...new Set([voucher.code, voucher.name, discount, minimum].filter(Boolean))].join(
          ' • ',
        );
        const hindrance = voucherHindrance(voucher, subtotal, lines);
        const available = hindrance === undefined;
        const tap = available ? () => onPick(voucher) : () => showLrSnack(hindrance);
        const color = available ? AppColors.plum : AppColors.inkSoft;
        return (
          <Pressable
            key={voucher.code}
            onPress={tap}
            accessibilityRole="button"
            accessibilityLabel={available ? label : `${label} (belum memenuhi)`}
            android_ripple={{ color: withOpacity(AppColors.primary, 0.12) }}
            style={[styles.chip, !available && styles.chipUnavailable]}
          >
            <LrIcon
              name={available ? 'ticket-percent-outline' : 'ticket-outline'}
              size={18}
              color={available ? AppColors.primaryDark : AppColors.inkSoft}
            />
            {/* Wraps rather than cutting the minimum spend off on a narrow or zoomed screen. */}
            <LrText
              variant={AppLooks.chip.labelVariant}
              weight={AppLooks.chip.labelWeight}
              color={color}
              style={styles.chipLabel}
            >
              {label}
            </LrText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One line the order will charge, with the way to take it out before paying. */
function CheckoutLine({
  item,
  removing,
  onRemove,
}: {
  item: CartItem;
  removing: boolean;
  onRemove: (item: CartItem) => void;
}) {
  return (
    <LrCard padding={12} color={AppColors.white}>
      <View style={styles.line}>
        <LrNetworkImage url={item.coverImageUrl} fit="cover" borderRadius={8} style={styles.lineCover} />
        <View style={styles.lineText}>
          {/* The whole title: nothing is paid for that cannot be read. */}
          <LrText variant="titleSmall">{item.title}</LrText>
          <LrText variant="bodyMedium" color={AppColors.primaryDark}>
            {Fmt.price(item.price)}
          </LrText>
        </View>
        <LrIconButton
          icon="trash-can-outline"
          tooltip={`Hapus ${item.title}`}
          color={AppColors.danger}
          onPressed={removing ? undefined : () => onRemove(item)}
        />
      </View>
    </LrCard>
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
  const removal = useRemoveCartLine();
  // Watched here rather than in the chips, so the list stays alive while the first preview's spinner
  // stands in for the page and is asked for once.
  const vouchers = useQuery(availableVouchersProvider);
  const cart = useQuery(cartProvider);
  const { boughtNow } = checkoutArgs(useLocalSearchParams());
  const lines = cart.data?.items ?? [];
  const others = boughtNow === undefined ? 0 : lines.filter((item) => item.productId !== boughtNow).length;

  // Only the answer to the latest question is shown: an older one arriving late is dropped.
  const latestPreview = useRef(0);
  const askPreview = async (text: string) => {
    const asked = ++latestPreview.current;
    setPreviewsRunning((n) => n + 1);
    try {
      const answer = await repository.checkoutPreview(voucherCodeOf(text));
      if (isMounted() && asked === latestPreview.current) setPreview(answer);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isMounted() && asked === latestPreview.current) showLrSnack(failure.message, { error: true });
    } finally {
      if (isMounted()) setPreviewsRunning((n) => n - 1);
    }
  };

  const askPreviewOnOpen = useRef(askPreview);
  useEffect(() => {
    void askPreviewOnOpen.current('');
  }, []);

  const pay = () =>
    // The code as the field holds it now, even if it changed after the last preview; the lines as
    // shown, so that a press after one was taken out is a new order.
    void placeOrder.start(
      {
        voucherCode: voucherCodeOf(voucherText),
        lineIds: cart.data ? cart.data.items.map((item) => item.id) : null,
      },
      { onDone: (result) => pushReplacement(Routes.order(result.payment.orderId)) },
    );

  // The totals are asked for again once the line has left the cart.
  const removeLine = (item: CartItem) =>
    void removal.start(item.id, { onDone: () => void askPreview(voucherText) });

  const pickVoucher = (voucher: AvailableVoucher) => {
    setVoucherText(voucher.code);
    void askPreview(voucher.code);
  };

  return (
    <View style={styles.page}>
      <LrAppBar title="Checkout" />
      {previewsRunning > 0 && preview === null ? (
        <View style={styles.centred}>
          <LrSpinner size={32} accessibilityLabel="Memuat" />
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: AppSpacing.xxl + bottom }]}
        >
          {others > 0 && (
            <View style={styles.notice}>
              <LrIcon name="information-outline" size={20} color={AppColors.primaryDark} />
              <LrText variant="bodyMedium" style={styles.noticeText}>
                {`Keranjangmu juga berisi ${Fmt.number(others)} produk lain. Semua produk di bawah ikut dibayar; hapus yang belum ingin kamu beli.`}
              </LrText>
            </View>
          )}
          {lines.length > 0 && (
            <View style={styles.lines}>
              <LrText variant="titleSmall">{`Produk (${Fmt.number(lines.length)})`}</LrText>
              {lines.map((item) => (
                <CheckoutLine key={item.id} item={item} removing={removal.busy} onRemove={removeLine} />
              ))}
            </View>
          )}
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
          <VoucherChips
            vouchers={vouchers.data}
            subtotal={preview?.subtotal}
            lines={cart.data?.items}
            onPick={pickVoucher}
          />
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
  list: { padding: AppSpacing.lg },
  voucherRow: { flexDirection: 'row', alignItems: 'flex-end', gap: AppSpacing.sm },
  voucherField: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm, marginTop: AppSpacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    maxWidth: '100%',
    minHeight: 32,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xsPlus,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: AppColors.white,
    borderColor: AppColors.lavender,
  },
  chipLabel: { flexShrink: 1 },
  chipUnavailable: {
    backgroundColor: AppColors.background,
    borderColor: AppColors.line,
    borderStyle: 'dashed',
  },
  notice: {
    flexDirection: 'row',
    gap: AppSpacing.sm,
    padding: AppSpacing.md,
    borderRadius: 12,
    backgroundColor: AppColors.lavenderSoft,
    marginBottom: AppSpacing.lg,
  },
  noticeText: { flex: 1 },
  lines: { gap: AppSpacing.sm, marginBottom: AppSpacing.xl },
  // On a narrow or zoomed screen the text moves under the cover instead of being squeezed.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: AppSpacing.md },
  lineCover: { width: 48, height: 48 },
  lineText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: AppSpacing.xxs },
  voucherMessage: { marginTop: AppSpacing.sm },
  gap20: { height: 20 },
  gap24: { height: 24 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: AppSpacing.xs },
  divider: { marginVertical: AppSpacing.sm },
});
