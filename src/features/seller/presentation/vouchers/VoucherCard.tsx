/*
 * Shows one voucher of the seller's store as a card and lets the seller switch it on or off in
 * place. Each render reads the time once and uses it both for the badge and for the choice whether
 * to offer the switch, so the two cannot disagree. The card keeps no copy of the active flag: a
 * press sends the opposite of the flag it was given, and the label changes when a voucher with the
 * new flag is passed in.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { LrButton, LrCard, LrText, StatusBadge, type StatusTone } from '@/core/widgets';
import { voucherDiscountText } from '@/features/commerce/data/models';

import { SellerVoucher } from '../../data/models';
import { useVoucherActive } from '../../data/sellerQueries';

/** What the seller sees of a voucher's state: switched off first, then over, then not yet begun. */
export function voucherDisplayStatus(voucher: SellerVoucher, now: Date): { label: string; tone: StatusTone } {
  if (!voucher.isActive) return { label: 'Nonaktif', tone: 'neutral' };
  if (SellerVoucher.isExpired(voucher, now)) return { label: 'Berakhir', tone: 'danger' };
  // A voucher whose start equals `now` has begun: with both at 10:00:00.000 the comparison is
  // false and the result is "Aktif".
  if (voucher.startsAt.getTime() > now.getTime()) return { label: 'Terjadwal', tone: 'info' };
  return { label: 'Aktif', tone: 'success' };
}

/**
 * Builds the usage line from the parts that apply. With 3 uses, a quota of 10 and no minimum it
 * reads "Dipakai 3/10"; without a quota the slash part is dropped, and a minimum above 0 is put in
 * front. The quota is tested against undefined, so a quota of 0 would still be shown.
 */
function usageText(voucher: SellerVoucher): string {
  const quota = voucher.usageQuota === undefined ? '' : `/${voucher.usageQuota}`;
  const used = `Dipakai ${Fmt.number(voucher.usageCount)}${quota}`;
  return voucher.minTransaction > 0 ? `Min. belanja ${Fmt.rupiah(voucher.minTransaction)} • ${used}` : used;
}

/** One voucher of the store; a tap opens it in the form, the switch acts at once. */
export function VoucherCard({ voucher, onOpen }: { voucher: SellerVoucher; onOpen: () => void }) {
  const activeSwitch = useVoucherActive(voucher.id);
  // No timer runs here, so a voucher that starts or ends while the card is on screen changes its
  // badge at the next render.
  const now = new Date();
  const status = voucherDisplayStatus(voucher, now);
  // A voucher whose period is over can no longer be used: switching it off would change nothing.
  const switchable = !(voucher.isActive && SellerVoucher.isExpired(voucher, now));

  // The flag is read from the voucher of this render; the button drops this handler while a switch
  // is under way, so a second press cannot send the same change twice.
  const toggle = () => void activeSwitch.start(!voucher.isActive);

  return (
    <LrCard
      color={AppColors.white}
      onTap={onOpen}
      accessibilityLabel={voucher.code}
      actionPlacement="below"
      action={
        switchable ? (
          <View style={styles.switchRow}>
            <LrButton
              label={voucher.isActive ? 'Nonaktifkan' : 'Aktifkan'}
              variant="text"
              height={36}
              loading={activeSwitch.busy}
              onPressed={activeSwitch.busy ? undefined : toggle}
            />
          </View>
        ) : undefined
      }
    >
      <View style={styles.head}>
        <LrText variant="titleMedium" color={AppColors.primaryDark} numberOfLines={1} style={styles.code}>
          {voucher.code}
        </LrText>
        <StatusBadge label={status.label} tone={status.tone} />
      </View>
      <LrText variant="bodyMedium" style={styles.line}>
        {voucher.name}
      </LrText>
      <LrText variant="bodySmall" style={styles.line}>
        {voucherDiscountText(voucher.discountType, voucher.discountValue, voucher.maxDiscount)}
      </LrText>
      <LrText variant="bodySmall" style={styles.line}>
        {usageText(voucher)}
      </LrText>
      <LrText variant="bodySmall" style={styles.line}>
        {`${Fmt.date(voucher.startsAt)} – ${Fmt.date(voucher.endsAt)}`}
      </LrText>
    </LrCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  code: { flex: 1, letterSpacing: 1 },
  line: { marginTop: AppSpacing.xs },
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: AppSpacing.xs,
    marginRight: -AppSpacing.md,
  },
});
