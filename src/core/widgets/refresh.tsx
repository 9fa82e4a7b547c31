import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import {
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ApiException } from '@/core/network/apiException';
import { AppColors } from '@/core/theme/tokens';
import { useIsMounted } from '@/core/utils/useIsMounted';

import { showLrSnack } from './feedback';
import { type AsyncValue, AsyncValueView, type AsyncValueViewProps, type Refetch } from './states';

/**
 * The pull-to-refresh of a scrolling page: the indicator spins until `refresh` has settled, so it
 * ends when the new content (or its failure) has arrived.
 */
export function useRefreshControl(refresh: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [refresh, isMounted]);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.primary]}
      tintColor={AppColors.primary}
    />
  );
}

type DataBuilder<T> =
  | {
      /** The data, drawn inside the piece's own scrolling page. */
      data: (data: T) => ReactNode;
      list?: never;
    }
  | {
      /**
       * The data as a list that scrolls itself (a `FlatList`), which must carry the pull-to-refresh
       * it is handed. Loading, error and empty stay inside the piece's page.
       */
      list: (data: T, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
      data?: never;
    };

export type RefreshableListProps<T> = Omit<AsyncValueViewProps<T>, 'data' | 'value'> &
  DataBuilder<T> & {
    /** The query's result (a `UseQueryResult` fits): its `refetch` runs for a pull and a retry. */
    value: AsyncValue<T> & { refetch: Refetch };
    /**
     * A pull that renews more than `value` (the inbox with its unread badge), in place of its
     * refetch; the spinner turns until it settles, and it rejects with the failure of `value`.
     */
    refresh?: () => Promise<unknown>;
    /** Scrolls above every state (a greeting, a search bar, a period switch). */
    header?: ReactNode;
    contentContainerStyle?: StyleProp<ViewStyle>;
    keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
    /**
     * A failed reload shows the error view in place of the data it could not renew, instead of
     * keeping the data and saying so in a snack message.
     */
    failureReplacesData?: boolean;
  };

/**
 * A page of one query's result that can be pulled down: loading, error, empty or data through
 * `AsyncValueView`, every state pullable, so that a failed first load can be retried that way
 * too. A pull that fails while data is shown keeps the data and says why in an error snack
 * message; it is never silent.
 */
export function RefreshableList<T>({
  value,
  refresh,
  header,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  failureReplacesData = false,
  data,
  list,
  ...states
}: RefreshableListProps<T>) {
  const isMounted = useIsMounted();
  const { refetch } = value;
  const failed = value.error !== null && value.error !== undefined;
  const shown =
    failureReplacesData && failed
      ? { data: undefined, error: value.error, errorUpdatedAt: value.errorUpdatedAt, refetch }
      : value;
  const hadData = shown.data !== undefined;

  const pull = useCallback(async () => {
    try {
      // A plain refetch resolves even when it failed: the failure must come back to be told.
      await (refresh ? refresh() : refetch({ throwOnError: true }));
    } catch (failure) {
      // Without data on screen, or with it replaced, the error view already tells the failure.
      if (hadData && !failureReplacesData && isMounted())
        showLrSnack(ApiException.from(failure).message, { error: true });
    }
  }, [refresh, refetch, hadData, failureReplacesData, isMounted]);
  const refreshControl = useRefreshControl(pull);

  const content = shown.data;
  if (list && content !== undefined && !(states.isEmpty?.(content) ?? false)) {
    return <>{list(content, refreshControl)}</>;
  }
  return (
    <ScrollView
      refreshControl={refreshControl}
      // A keyboard reaches the list to scroll it even when nothing in it can take the focus.
      focusable
      alwaysBounceVertical
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
    >
      {header}
      <View style={styles.grow}>
        <AsyncValueView {...states} value={shown} data={data ?? (() => null)} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
});
