/*
 * Shows a product's reviews under a heading and, to an owner, a button that opens the sheet for
 * their own review. Two queries feed it: the list, which runs for everyone, and the user's own
 * review, which is requested only when `owned`. The state of the first picks what stands under the
 * heading: rows, an empty text, a retry button or a placeholder. The second decides the button's
 * label and icon and is handed to `ReviewSheet`.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { LrButton, LrDivider, LrText, Skeleton } from '@/core/widgets';

import { myReviewProvider, productReviewsProvider } from '../data/catalogQueries';
import type { Review } from '../data/models';
import { RatingLabel } from './productViews';
import { ReviewSheet } from './ReviewSheet';

/**
 * Used for the avatar's circle and for the indent of the comment, so a change here moves both
 * together.
 */
const AVATAR_SIZE = 36;

function ReviewRow({ review }: { review: Review }) {
  // `Array.from` splits by code point, so a name that starts with an emoji gives the whole
  // character, where `userName[0]` would give half of a surrogate pair. An empty name has no first
  // element and shows '?'.
  const initial = Array.from(review.userName)[0] ?? '?';
  return (
    <View style={styles.review}>
      <View style={styles.reviewHead}>
        <View style={styles.avatar}>
          <LrText variant="titleSmall" color={AppColors.primaryDark}>
            {initial.toUpperCase()}
          </LrText>
        </View>
        <LrText variant="titleSmall" numberOfLines={1} style={styles.name}>
          {review.userName}
        </LrText>
        <View>
          <RatingLabel rating={review.rating} count={0} size={12} />
        </View>
      </View>
      <LrText variant="bodyMedium" style={styles.comment}>
        {review.comment ?? ''}
      </LrText>
    </View>
  );
}

export interface ProductReviewsProps {
  productId: string;
  /** Only owners may review, so only they see the review button (and load their own review). */
  owned: boolean;
}

/** The first buyer reviews of a product, and for its owner the way to write or change theirs. */
export function ProductReviews({ productId, owned }: ProductReviewsProps) {
  const reviews = useQuery(productReviewsProvider(productId));
  // With `enabled` false no request goes out by itself, so `data` stays undefined unless the cache
  // already holds this user's review.
  const mine = useQuery({ ...myReviewProvider(productId), enabled: owned });
  // The sheet is mounted only while this is true. Its form copies `existing` into its own state on
  // mounting, so closing drops unsaved input and the next opening starts from the review as it is
  // then.
  const [writing, setWriting] = useState(false);
  // While the own review loads, or when it failed, the user counts as not having one.
  const existing = mine.data ?? undefined;

  let list;
  // Data is checked before the error because a failed refetch leaves the earlier data in place
  // beside its error: reviews already loaded then stay on screen.
  if (reviews.data !== undefined) {
    list =
      reviews.data.data.length === 0 ? (
        <LrText variant="bodyMedium" color={AppColors.inkSoft}>
          Belum ada ulasan untuk worksheet ini.
        </LrText>
      ) : (
        reviews.data.data.map((review) => <ReviewRow key={review.id} review={review} />)
      );
  } else if (reviews.error) {
    list = (
      <LrButton
        label="Gagal memuat ulasan. Coba lagi"
        variant="text"
        height={44}
        style={styles.retry}
        onPressed={() => void reviews.refetch()}
      />
    );
  } else {
    list = <Skeleton width={200} height={14} radius={10} />;
  }

  return (
    <View style={styles.block}>
      <LrDivider />
      <View style={styles.header}>
        <LrText variant="titleMedium" accessibilityRole="header" style={styles.title}>
          Ulasan Pembeli
        </LrText>
        {owned && (
          <LrButton
            label={existing ? 'Ubah ulasanmu' : 'Tulis ulasan'}
            icon={existing ? 'pencil-outline' : 'comment-edit-outline'}
            variant="text"
            height={40}
            onPressed={() => setWriting(true)}
          />
        )}
      </View>
      <View style={styles.list}>{list}</View>
      {writing && <ReviewSheet productId={productId} existing={existing} onClose={() => setWriting(false)} />}
    </View>
  );
}

/**
 * The title's `flex: 1` pushes the button to the right edge, and the header's minimum of 48
 * exceeds the button's 40, so the row keeps its height with or without it.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: AppColors.white,
    paddingHorizontal: AppSpacing.xl,
    paddingBottom: AppSpacing.xxl,
  },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: AppSpacing.md },
  title: { flex: 1 },
  list: { marginTop: AppSpacing.sm, gap: AppSpacing.lg, alignItems: 'stretch' },
  retry: { alignSelf: 'flex-start' },
  review: { gap: AppSpacing.xsPlus },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.smPlus },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: AppColors.lavenderSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1 },
  // The comment starts under the name, past the avatar and the gap after it.
  comment: { marginLeft: AVATAR_SIZE + AppSpacing.smPlus },
});
