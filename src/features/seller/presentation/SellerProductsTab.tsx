/*
 * Shows the seller's products as cards, filtered by the status pill on top. The selected index
 * picks a filter, whose status goes into the products query, and the result is drawn by a
 * refreshable list with its own loading and empty views. Each card turns the product's status into
 * a badge and a matching menu. Editing navigates away to a form, while the other menu actions go
 * through the card's own action hook and end with a short message.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Fmt } from '@/core/utils/formatters';
import {
  EmptyState,
  FLOATING_BUTTON_ROOM,
  ListSkeleton,
  LrCard,
  LrMenuButton,
  LrNetworkImage,
  LrPillTabs,
  LrText,
  RefreshableList,
  showLrConfirm,
  showLrSnack,
  StatusBadge,
  StatusTone,
} from '@/core/widgets';

import type { SellerProduct } from '../data/models';
import {
  type SellerProductMenuAction,
  sellerProductsProvider,
  useSellerProductAction,
} from '../data/sellerQueries';

/**
 * The pills are built from this order and report an index back, so labels and statuses must stay
 * in one entry. A null status stands for no filter.
 */
const FILTERS: readonly { label: string; status: string | null }[] = [
  { label: 'Semua', status: null },
  { label: 'Terbit', status: 'active' },
  { label: 'Draft', status: 'draft' },
  { label: 'Nonaktif', status: 'inactive' },
];

const STATUS_LOOKS: Readonly<Record<string, { label: string; tone: StatusTone }>> = {
  active: { label: 'Terbit', tone: StatusTone.success },
  draft: { label: 'Draft', tone: StatusTone.pending },
  inactive: { label: 'Nonaktif', tone: StatusTone.neutral },
};

/** The badge of a product status; a status the app does not know is shown as it came. */
function statusLook(status: string): { label: string; tone: StatusTone } {
  // The own-property test keeps a status such as 'constructor' from matching something inherited
  // by the object. An unlisted 'archived' would give a neutral badge reading 'archived'.
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status)
    ? STATUS_LOOKS[status]
    : { label: status, tone: StatusTone.neutral };
}

/**
 * 'edit' is added here because it only navigates; the remaining actions are the ones the action
 * hook accepts.
 */
type ProductAction = 'edit' | SellerProductMenuAction;

/** The menu's entries for a product, in the menu's order. */
function actionsFor(product: SellerProduct): { action: ProductAction; label: string }[] {
  // Publish and deactivate share one place in the menu. Anything not active gets 'Terbitkan', so
  // that covers drafts, inactive products and unknown statuses alike.
  return [
    { action: 'edit', label: 'Edit' },
    product.status === 'active'
      ? { action: 'deactivate', label: 'Nonaktifkan' }
      : { action: 'publish', label: 'Terbitkan' },
    { action: 'delete', label: 'Hapus' },
  ];
}

/**
 * Keyed by the hook's action type, so a new action there fails to compile until it has a message
 * here.
 */
const DONE_MESSAGES: Readonly<Record<SellerProductMenuAction, string>> = {
  publish: 'Produk diterbitkan',
  deactivate: 'Produk dinonaktifkan',
  delete: 'Produk dihapus',
};

/** The product's card; its menu runs one action at a time. */
function ProductCard({ product }: { product: SellerProduct }) {
  const look = statusLook(product.status);
  // The hook is bound to this product's id, so each card tracks its own action and not one shared
  // by the list.
  const change = useSellerProductAction(product.id);

  // Used by both the card's tap, which always means 'edit', and the menu entries. Bundles and
  // single products have different edit routes, chosen by `isBundle`.
  const onAction = async (action: ProductAction) => {
    if (action === 'edit') {
      // The form reads the listed record from the products cache by its id.
      push(product.isBundle ? Routes.sellerBundleEdit(product.id) : Routes.sellerProductEdit(product.id));
      // Returning here also narrows `action` to the types that `change.start` and `DONE_MESSAGES`
      // take.
      return;
    }
    // Only deletion asks first, and a declined dialog ends the call before anything is started.
    // Publish and deactivate run straight away, as the opposite entry is offered once the status
    // has changed.
    if (action === 'delete') {
      const confirmed = await showLrConfirm({
        title: 'Hapus produk?',
        message: `"${product.title}" tidak akan tampil lagi di toko.`,
        confirmLabel: 'Hapus',
        danger: true,
      });
      if (!confirmed) return;
    }
    // The message is shown from `onDone`, not after the await, so it depends on the action
    // reporting success and not merely on the call having returned.
    await change.start(action, { onDone: () => showLrSnack(DONE_MESSAGES[action]) });
  };

  return (
    <LrCard
      color={AppColors.white}
      padding={12}
      onTap={() => void onAction('edit')}
      accessibilityLabel={product.title}
      action={
        <LrMenuButton
          tooltip="Aksi produk"
          entries={actionsFor(product).map(({ action, label }) => ({
            title: label,
            danger: action === 'delete',
            // `void` marks the promise as deliberately not awaited, since the menu expects a plain
            // callback.
            onPress: () => void onAction(action),
          }))}
        />
      }
    >
      <View style={styles.row}>
        <LrNetworkImage url={product.coverImageUrl} fit="cover" borderRadius={8} style={styles.cover} />
        <View style={styles.text}>
          <LrText variant="titleSmall" numberOfLines={2}>
            {product.title}
          </LrText>
          <View style={styles.badges}>
            <StatusBadge label={look.label} tone={look.tone} />
            {product.isBundle && <StatusBadge label="Bundle" tone={StatusTone.info} />}
            <LrText variant="bodySmall">{Fmt.price(product.priceNow)}</LrText>
          </View>
        </View>
      </View>
    </LrCard>
  );
}

/** The seller's worksheets and bundles by status, with edit, publish, deactivate and delete. */
export default function SellerProductsTab() {
  // An index into `FILTERS`, starting at 0, which is 'Semua'.
  const [filter, setFilter] = useState(0);
  const { label, status } = FILTERS[filter];
  // A new pill changes the argument and with it the query being watched. Choosing 'Draft' (index
  // 2) asks for 'draft', and an empty answer then reads 'Tidak ada produk draft'; under 'Semua'
  // the null status selects the general text 'Belum ada produk'.
  const products = useQuery(sellerProductsProvider(status));

  return (
    <View style={styles.page}>
      <View style={styles.pills}>
        <LrPillTabs labels={FILTERS.map((f) => f.label)} selected={filter} onSelected={setFilter} />
      </View>
      <RefreshableList
        value={products}
        loading={<ListSkeleton count={5} />}
        isEmpty={(page) => page.data.length === 0}
        empty={
          <EmptyState
            title={status === null ? 'Belum ada produk' : `Tidak ada produk ${label.toLowerCase()}`}
            message="Ketuk Tambah untuk membuat worksheet baru."
            image="kidsReading"
          />
        }
        data={(page) => (
          <View style={styles.list}>
            {page.data.map((product) => (
              <ProductCard key={product.id} product={product} />
            ))}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A plain box keeps the pills' height; a horizontal list on its own would give it up to the list below.
  pills: { paddingVertical: AppSpacing.sm },
  list: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.xs,
    paddingBottom: FLOATING_BUTTON_ROOM,
    gap: AppSpacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: 56, height: 56 },
  text: { flex: 1, marginLeft: AppSpacing.md, gap: AppSpacing.xsPlus },
  badges: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: AppSpacing.xsPlus },
});
