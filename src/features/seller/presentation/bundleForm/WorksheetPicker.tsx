/*
 * Renders candidate products as a card of tickable rows, with the sum of the ticked prices
 * beneath. It keeps no state: the caller passes `selected`, a press reports the product's id
 * through `onToggle`, and ticks and total change only when new props arrive.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import { LrCard, LrDivider, LrIcon, LrNetworkImage, LrText } from '@/core/widgets';

import type { SellerProduct } from '../../data/models';

/**
 * The whole row is the press target and carries the checkbox role and checked state, so the icon
 * must follow the same `ticked` value or sight and screen reader would disagree.
 */
function CandidateRow({
  product,
  ticked,
  onToggle,
}: {
  product: SellerProduct;
  ticked: boolean;
  onToggle: () => void;
}) {
  // Only the exact status 'active' leaves the mark empty; every other status adds it after the
  // price.
  const draftMark = product.status === 'active' ? '' : ' • belum terbit';
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-label={product.title}
      aria-checked={ticked}
      android_ripple={{ color: withOpacity(AppColors.primary, 0.12) }}
      style={styles.row}
    >
      <LrNetworkImage url={product.coverImageUrl} borderRadius={6} style={styles.cover} />
      <View style={styles.text}>
        <LrText variant="titleSmall" numberOfLines={2}>
          {product.title}
        </LrText>
        <LrText variant="bodySmall">{`${Fmt.price(product.priceNow)}${draftMark}`}</LrText>
      </View>
      {/* The row is the checkbox a screen reader sees; the box is only its picture, not a control. */}
      <LrIcon
        name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        color={ticked ? AppColors.primary : AppColors.inkSoft}
        style={styles.box}
      />
    </Pressable>
  );
}

export interface WorksheetPickerProps {
  candidates: readonly SellerProduct[];
  /**
   * Product ids in any order. An id without a matching candidate gets no row and adds nothing to
   * the total.
   */
  selected: readonly string[];
  onToggle: (id: string) => void;
}

/** The seller's worksheets to tick, and what the ticked ones cost one by one. */
export function WorksheetPicker({ candidates, selected, onToggle }: WorksheetPickerProps) {
  // Walks the candidates rather than the ids, so a repeated id is still counted once. With prices
  // 10000, 15000 and 20000 and the first and third ticked, the total is 30000; with none ticked,
  // the starting 0 keeps `reduce` from throwing on an empty array.
  const total = candidates
    .filter((product) => selected.includes(product.id))
    .reduce((sum, product) => sum + product.priceNow, 0);
  // The line about the bundle price is only a reminder to the seller; nothing is compared here.
  // Dividers go before each row but the first, so three rows get two.
  return (
    <View style={styles.section}>
      <LrCard color={AppColors.white} padding={{ top: 4, right: 4, bottom: 4, left: 12 }}>
        {candidates.map((product, index) => (
          <View key={product.id}>
            {index > 0 && <LrDivider />}
            <CandidateRow
              product={product}
              ticked={selected.includes(product.id)}
              onToggle={() => onToggle(product.id)}
            />
          </View>
        ))}
      </LrCard>
      <LrText variant="bodySmall">
        {`Total harga satuan: ${Fmt.rupiah(total)} — harga bundle harus lebih murah.`}
      </LrText>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: AppSpacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: AppSpacing.sm },
  cover: { width: 44, height: 44 },
  text: { flex: 1, marginHorizontal: AppSpacing.md, gap: AppSpacing.xxs },
  // The room the box had as a touchable checkbox, so the rows keep their size.
  box: { margin: AppSpacing.xsPlus },
});
