import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { AppColors } from '@/core/theme/tokens';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { LrBottomSheet, LrButton, LrIcon, LrText, LrTextField, showLrSnack } from '@/core/widgets';

import { myReviewProvider, productDetailProvider, productReviewsProvider } from '../data/catalogQueries';
import { catalogRepositoryProvider } from '../data/catalogRepository';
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
  const repository = useProvider(catalogRepositoryProvider);
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const [rating, setRating] = useState(existing?.rating ?? 0);
  const [comment, setComment] = useState(existing?.comment ?? '');
  const [busy, setBusy] = useState(false);

  const run = async (request: () => Promise<void>, success: string) => {
    setBusy(true);
    try {
      await request();
      // The detail page shows the new list, the new button text and the new average.
      for (const query of [myReviewProvider, productReviewsProvider, productDetailProvider]) {
        void queryClient.invalidateQueries({ queryKey: query(productId).queryKey });
      }
      if (isMounted()) {
        showLrSnack(success);
        onClose();
      }
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isMounted()) showLrSnack(failure.message, { error: true });
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const save = () =>
    run(() => repository.saveReview(productId, rating, comment), 'Terima kasih atas ulasanmu!');
  const remove = () => run(() => repository.deleteReview(productId), 'Ulasan dihapus');

  return (
    <View style={styles.form}>
      <LrText variant="titleLarge" accessibilityRole="header">
        {existing ? 'Ubah Ulasan' : 'Tulis Ulasan'}
      </LrText>
      <View style={styles.stars}>
        {STARS.map((n) => (
          <Pressable
            key={n}
            onPress={() => setRating(n)}
            accessibilityRole="button"
            accessibilityLabel={`${n} bintang`}
            aria-selected={rating >= n}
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
        onPressed={!busy && rating > 0 ? () => void save() : undefined}
      />
      {existing && (
        <LrButton
          label="Hapus ulasan"
          variant="text"
          height={44}
          onPressed={busy ? undefined : () => void remove()}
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
  form: { alignItems: 'stretch', gap: 12, paddingBottom: 20 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4, marginVertical: 4 },
  counter: { marginTop: -6 },
  delete: { alignSelf: 'center' },
});
