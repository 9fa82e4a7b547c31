import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { Animated, type DimensionValue, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/apiException';
import { go } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppRadius, AppSpacing } from '@/core/theme/tokens';

import { type LrImageName, LrImages, LrMascot } from './brand';
import { LrButton } from './buttons';
import { usePulse } from './motion';
import { LrText } from './primitives';
import { LrSpinner } from './progress';

export interface EmptyStateProps {
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  /** One of the application's pictures; the children reading by default. */
  image?: LrImageName;
}

export function EmptyState({
  title,
  message,
  actionLabel,
  onAction,
  image = 'kidsReading',
}: EmptyStateProps) {
  return (
    <ScrollView contentContainerStyle={styles.centred}>
      <View style={styles.pictureCircle}>
        <Image
          accessibilityIgnoresInvertColors
          source={LrImages[image]}
          contentFit="contain"
          style={styles.picture}
          accessible={false}
          accessibilityLabel=""
        />
      </View>
      <LrText variant="titleLarge" align="center" style={styles.gap20}>
        {title}
      </LrText>
      <LrText variant="bodyMedium" color={AppColors.inkSoft} align="center" style={styles.gap8}>
        {message}
      </LrText>
      {actionLabel !== undefined && (
        <View style={styles.gap20}>
          <LrButton label={actionLabel} onPressed={onAction} />
        </View>
      )}
    </ScrollView>
  );
}

/** A developer's hint: a buyer can do nothing with it, and in a demo on another port it is wrong. */
export const NETWORK_HINT = 'Pastikan API jalan (server dev atau lokal port 5080).';

/** A way on from a failure that trying again will not mend (a product that does not exist). */
export interface ErrorStateAction {
  label: string;
  onPress: () => void;
}

export interface ErrorStateProps {
  error: unknown;
  /** Without it the retry button is shown disabled. */
  onRetry?: () => void;
  /** Offered beside "Coba Lagi". */
  action?: ErrorStateAction;
}

/** Any failure as a friendly view: the API layer's Indonesian message and a retry button. */
export function ErrorState({ error, onRetry, action }: ErrorStateProps) {
  const failure = ApiException.from(error);
  const network = failure.code === 'network';
  return (
    <ScrollView contentContainerStyle={styles.centred}>
      <LrMascot size={96} />
      <LrText variant="titleLarge" align="center" style={styles.gap16}>
        {network ? 'Koneksi terputus' : 'Ups, ada kendala'}
      </LrText>
      {network && __DEV__ && (
        <LrText variant="bodySmall" color={AppColors.inkSoft} align="center" style={styles.gap8}>
          {NETWORK_HINT}
        </LrText>
      )}
      <LrText variant="bodyMedium" color={AppColors.inkSoft} align="center" style={styles.gap8}>
        {failure.message}
      </LrText>
      <View style={[styles.gap20, styles.errorActions]}>
        <LrButton label="Coba Lagi" icon="refresh" onPressed={onRetry} />
        {action && <LrButton label={action.label} variant="outline" onPressed={action.onPress} />}
      </View>
    </ScrollView>
  );
}

/**
 * The way on from a page whose record does not exist, such as a product or an order named by a
 * link: trying again would only fail again, so the home tab is offered beside it.
 */
export function homeWhenNotFound(error: unknown): ErrorStateAction | undefined {
  return ApiException.from(error).isNotFound
    ? { label: 'Ke Beranda', onPress: () => go(Routes.home) }
    : undefined;
}

/**
 * Loads a value again, as TanStack's `refetch` does: with `throwOnError` the promise rejects with
 * the failure; without it, it resolves either way and the failure is in the value.
 */
export type Refetch = (options?: { throwOnError?: boolean }) => Promise<unknown>;

/** The part of a TanStack query result the views read (a `UseQueryResult` fits). */
export interface AsyncValue<T> {
  data: T | undefined;
  error: unknown;
  /** When the last failure was recorded; lets the view keep showing it during a retry. */
  errorUpdatedAt?: number;
  /** What the error view's "Coba Lagi" runs; without it the button is shown disabled. */
  refetch?: Refetch;
}

export interface AsyncValueViewProps<T> {
  value: AsyncValue<T>;
  data: (data: T) => ReactNode;
  loading?: ReactNode;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** The error view's way on, for the failures that have one. */
  errorAction?: (error: unknown) => ErrorStateAction | undefined;
}

/**
 * Empty, data, error or loading for one query. A refetch keeps the last data on screen (TanStack
 * keeps it); a retry after a failure keeps the failure on screen until the new answer arrives,
 * which TanStack does not do by itself: it drops the error of a query without data when it fetches
 * again. The failure is recognised as the same query's by its time stamp, so a query for another
 * key still shows loading.
 */
export function AsyncValueView<T>({
  value,
  data,
  loading,
  isEmpty,
  empty,
  errorAction,
}: AsyncValueViewProps<T>) {
  const [lastFailure, setLastFailure] = useState<{ error: unknown; at: number } | null>(null);
  const hasError = value.error !== null && value.error !== undefined;
  if (hasError && lastFailure?.error !== value.error) {
    setLastFailure({ error: value.error, at: value.errorUpdatedAt ?? 0 });
  }

  if (value.data !== undefined) {
    if (isEmpty?.(value.data)) {
      return <>{empty ?? <EmptyState title="Belum ada data" message="Data akan muncul di sini." />}</>;
    }
    return <>{data(value.data)}</>;
  }
  const retrying =
    lastFailure !== null &&
    lastFailure.at > 0 &&
    value.errorUpdatedAt !== undefined &&
    value.errorUpdatedAt === lastFailure.at;
  if (hasError || retrying) {
    const error = hasError ? value.error : lastFailure?.error;
    const { refetch } = value;
    // A retry that fails again shows in this view, so it does not ask for the failure to be thrown.
    const retry = refetch ? () => void refetch() : undefined;
    return <ErrorState error={error} onRetry={retry} action={errorAction?.(error)} />;
  }
  return <>{loading ?? <LoadingView />}</>;
}

/** The one look of something still loading: the progress spinner, centred in its space. */
export function LoadingView() {
  return (
    <View style={styles.spinner}>
      <LrSpinner size={32} />
    </View>
  );
}

export interface SkeletonProps {
  /** As wide as allowed when not given. */
  width?: DimensionValue;
  height: number;
  radius?: number;
}

/** A placeholder block that pulses while content loads. */
export function Skeleton({ width, height, radius = 10 }: SkeletonProps) {
  const opacity = usePulse(0.45, 1, 900);
  return (
    <Animated.View
      accessible={false}
      style={[
        { height, borderRadius: radius, backgroundColor: AppColors.lavenderSoft },
        width === undefined ? styles.stretch : { width },
        { opacity },
      ]}
    />
  );
}

/** Rows of placeholders in the shape of a list of pictures with two lines of text. */
export function ListSkeleton({ count = 5 }: { count?: number }) {
  return (
    <ScrollView
      contentContainerStyle={styles.listSkeleton}
      accessibilityLabel="Memuat"
      accessibilityRole="progressbar"
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.skeletonRow, i > 0 && styles.gap12]}>
          <Skeleton width={64} height={64} />
          <View style={styles.skeletonLines}>
            <Skeleton width={160} height={14} />
            <View style={styles.gap8}>
              <Skeleton width={90} height={14} />
            </View>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

export interface SectionHeaderProps {
  title: string;
  onAction?: () => void;
  actionLabel?: string;
}

export function SectionHeader({ title, onAction, actionLabel = 'Lihat Semua' }: SectionHeaderProps) {
  return (
    <View style={styles.sectionHeader}>
      <LrText variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </LrText>
      {onAction && (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          hitSlop={8}
          style={styles.sectionAction}
        >
          <LrText variant="labelLarge" weight={700} color={AppColors.primaryDark}>
            {actionLabel}
          </LrText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xxl },
  pictureCircle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    padding: AppSpacing.md,
    backgroundColor: AppColors.lavenderSoft,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  gap8: { marginTop: AppSpacing.sm },
  gap12: { marginTop: AppSpacing.md },
  gap16: { marginTop: AppSpacing.lg },
  gap20: { marginTop: AppSpacing.xl },
  errorActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: AppSpacing.md },
  spinner: { padding: AppSpacing.xxxl, alignItems: 'center', justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
  listSkeleton: { padding: AppSpacing.lg },
  skeletonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.card,
    padding: AppSpacing.md,
  },
  skeletonLines: { flex: 1, marginLeft: AppSpacing.md, alignItems: 'flex-start' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppSpacing.lg },
  sectionTitle: { flex: 1 },
  sectionAction: {
    paddingHorizontal: AppSpacing.sm,
    paddingVertical: AppSpacing.xsPlus,
    borderRadius: AppRadius.pill,
  },
});
