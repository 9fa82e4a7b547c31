import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { LrBottomSheet, LrButton, LrIcon, LrText, LrTextField, showLrSnack } from '@/core/widgets';

import { useChangeReview } from '../data/catalogQueries';
import type { MyReview } from '../data/models';

export const MAX_COMMENT = 1000;
const STARS = [1, 2, 3, 4, 5] as const;

export interface ReviewSheetProps {
  productId: string;
  /** The user's review of the product, which the sheet then edits; none for a first review. */
  existing: MyReview | undefined;
  /** Called when the sheet closes, by a completed action or by being dismissed. */
  onClose: () => void;
}

function ReviewForm({ productId, existing, onClose }: ReviewSheetProps) {
  const change = useChangeReview(productId);
  const [rating, setRating] = useState(existing?.rating ?? 0);
  const [comment, setComment] = useState(existing?.comment ?? '');
  const busy = change.busy;

  const closeWith = (message: string) => () => {
    showLrSnack(message);
    onClose();
  };
  const save = () =>
    void change.start({ rating, comment }, { onDone: closeWith('Terima kasih atas ulasanmu!') });
  const remove = () => void change.start(null, { onDone: closeWith('Ulasan dihapus') });

  return (
    <View style={styles.form}>
      <LrText variant="titleLarge" accessibilityRole="header">
        {existing ? 'Ubah Ulasan' : 'Tulis Ulasan'}
      </LrText>
      {/* One choice of five: each star is a radio button, the stars up to the chosen one drawn full. */}
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Nilai">
        {STARS.map((n) => (
          <Pressable
            key={n}
            onPress={() => setRating(n)}
            accessibilityRole="radio"
            accessibilityLabel={`${n} bintang`}
            aria-checked={rating === n}
            hitSlop={4}
          >
            <LrIcon name={rating >= n ? 'star' : 'star-outline'} size={40} color={AppColors.primary} />
          </Pressable>
        ))}
      </View>
      <LrTextField
        label="Ceritakan pengalamanmu (opsional)"
        value={comment}
        onChangeText={setComment}
        multiline
        minLines={4}
        maxLength={MAX_COMMENT}
      />
      <LrText variant="bodySmall" align="right" style={styles.counter}>
        {`${comment.length}/${MAX_COMMENT}`}
      </LrText>
      <LrButton
        label="Kirim"
        variant="primary"
        fullWidth
        height={52}
        loading={busy}
        onPressed={!busy && rating > 0 ? save : undefined}
      />
      {existing && (
        <LrButton
          label="Hapus ulasan"
          variant="text"
          height={44}
          onPressed={busy ? undefined : remove}
          style={styles.delete}
        />
      )}
    </View>
  );
}

/**
 * The review of one product by its owner: one to five stars and an optional comment, saved or
 * deleted on the service. Dismissing the sheet drops the input without a request. Mount it only
 * while it is open.
 */
export function ReviewSheet(props: ReviewSheetProps) {
  return (
    <LrBottomSheet onDismiss={props.onClose}>
      <ReviewForm {...props} />
    </LrBottomSheet>
  );
}

const styles = StyleSheet.create({
  form: { alignItems: 'stretch', gap: AppSpacing.md, paddingBottom: AppSpacing.xl },
  stars: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: AppSpacing.xs,
    marginVertical: AppSpacing.xs,
  },
  counter: { marginTop: -AppSpacing.xsPlus },
  delete: { alignSelf: 'center' },
});
