/*
 * Renders the form that creates or edits a bundle and passes the result to the save mutation. The
 * route's id picks the path: without one an empty form mounts at once, with one the bundle has to
 * load first and its data becomes the starting values. The text fields live in react-hook-form,
 * while the category, the chosen worksheets and the cover file are separate state, so a save
 * gathers its input from both. After the local checks pass, the mutation's callbacks either leave
 * the screen or put the server's messages under the matching fields.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { usePhoneBack } from '@/core/router/usePhoneBack';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import type { LrValidator } from '@/core/utils/formatters';
import { useIsMounted } from '@/core/utils/useIsMounted';
import {
  AsyncValueView,
  EmptyState,
  ListSkeleton,
  LrAppBar,
  LrButton,
  LrNetworkImage,
  LrText,
  LrTextField,
  showLrSnack,
} from '@/core/widgets';

import { filePickerProvider, type PickedFile } from '../data/filePicker';
import type { SellerBundle } from '../data/models';
import {
  bundleCandidatesProvider,
  sellerBundleProvider,
  sellerFormCategoriesProvider,
  useSaveSellerBundle,
} from '../data/sellerQueries';
import { backToProducts } from './backToTab';
import { WorksheetPicker } from './bundleForm/WorksheetPicker';
import { CategoryDropdown } from './CategoryDropdown';
import { DigitsField } from './DigitsField';
import { acceptedNumber, parseRupiah } from './formNumbers';
import { discountPriceRule, priceRule } from './priceRules';

/**
 * All four stay text as typed, prices included; they turn into numbers only when `save` builds its
 * input.
 */
interface BundleValues {
  name: string;
  description: string;
  price: string;
  discountPrice: string;
}

/**
 * Trims before testing, so a name of spaces alone is refused like an empty one; undefined means
 * the value is accepted.
 */
const nameRule: LrValidator = (value) => ((value ?? '').trim() === '' ? 'Wajib diisi' : undefined);

/**
 * Needs nothing from the form, so one instance serves every render, unlike the discount rule,
 * which has to read the current price.
 */
const bundlePriceRule = priceRule('Wajib diisi');

/**
 * A missing amount gives an empty field rather than "undefined"; 25000 gives "25000", and 12500.5
 * gives "12500" because the fraction is cut off.
 */
const wholeText = (amount: number | undefined) => (amount === undefined ? '' : String(Math.trunc(amount)));

/**
 * `initial` is read on the first render only, by the state initialisers and `defaultValues`. The
 * caller must therefore have the bundle in hand before mounting this; passing another one later
 * does not refill the fields.
 */
function BundleForm({ id, initial }: { id: string | undefined; initial: SellerBundle | undefined }) {
  const picker = useProvider(filePickerProvider);
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const categories = useQuery(sellerFormCategoriesProvider);
  const candidates = useQuery(bundleCandidatesProvider);

  // Null stands for "nothing chosen yet", which `save` refuses.
  const [categoryId, setCategoryId] = useState<string | null>(initial?.categoryId ?? null);
  const [categoryError, setCategoryError] = useState<string | undefined>(undefined);
  // Holds product ids in the order they were picked; this order is what gets sent.
  const [selected, setSelected] = useState<readonly string[]>(
    () => initial?.items.map((item) => item.productId) ?? [],
  );
  // Holds only a file picked during this visit. Null means no new cover was picked, and the
  // preview then falls back to the stored URL.
  const [cover, setCover] = useState<PickedFile | null>(null);
  const saveBundle = useSaveSellerBundle(id);
  const saving = saveBundle.busy;
  // The last failed save. Its messages are looked up by the names used in the request, so the
  // field `name` shows the error for `title`.
  const [serverError, setServerError] = useState<ApiException | null>(null);
  // Typing and leaving a field do not run the rules; they run when `save` calls `trigger`.
  const { control, trigger, getValues } = useForm<BundleValues>({
    defaultValues: {
      name: initial?.title ?? '',
      description: initial?.description ?? '',
      price: wholeText(initial?.price),
      discountPrice: wholeText(initial?.discountPrice),
    },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // False for a new bundle too, since `initial` is then undefined. A live bundle gets one save
  // button, any other gets separate publish and draft buttons.
  const isLive = initial?.status === 'active';

  // Removes the id if it is present and appends it otherwise, so no id is added twice. From [a,
  // b], toggling a gives [b], and toggling it again gives [b, a].
  const toggle = (productId: string) =>
    setSelected((ids) =>
      ids.includes(productId) ? ids.filter((x) => x !== productId) : [...ids, productId],
    );

  // Drops the local "required" message at once instead of leaving it up until the next save.
  const chooseCategory = (chosen: string) => {
    setCategoryId(chosen);
    setCategoryError(undefined);
  };

  const pickCover = async () => {
    try {
      const file = await picker.pickImage();
      // A pick without a file keeps the earlier cover, and a result that arrives after the screen
      // has gone is dropped.
      if (file && isMounted()) setCover(file);
    } catch {
      if (isMounted()) showLrSnack('File tidak bisa dibuka', { error: true });
    }
  };

  // Both buttons end here; `publish` is the only difference between them and is handed on to the
  // mutation.
  const save = async (publish: boolean) => {
    const fieldsValid = await trigger();
    // Set before the early return, so a missing category is reported together with faulty text
    // fields, not on a second press. A chosen category clears the message.
    setCategoryError(categoryId === null ? 'Wajib dipilih' : undefined);
    if (!fieldsValid || categoryId === null) return;
    // Runs only once the fields and the category are valid; one worksheet is refused, two pass.
    if (selected.length < 2) {
      showLrSnack('Pilih minimal 2 worksheet', { error: true });
      return;
    }

    // Messages from the previous attempt stay visible until the local checks pass, then go before
    // the new request starts.
    setServerError(null);
    const values = getValues();
    // A blank discount is sent as null, meaning no discount; parsing is reserved for text that
    // `trigger` has already accepted.
    const discount = values.discountPrice.trim();
    await saveBundle.start(
      {
        input: {
          categoryId,
          title: values.name.trim(),
          description: values.description.trim(),
          price: acceptedNumber(parseRupiah(values.price)),
          discountPrice: discount === '' ? null : acceptedNumber(parseRupiah(discount)),
          coverImageUrl: null,
          productIds: [...selected],
        },
        cover,
        publish,
      },
      {
        // The wording follows the flag the mutation reports back, not the button that was pressed.
        onDone: (published) => {
          showLrSnack(published ? 'Bundle diterbitkan' : 'Bundle tersimpan');
          backToProducts();
        },
        // The form stays mounted, so everything typed and picked is still there for another try.
        onFailed: (failure) => {
          setServerError(failure);
          showLrSnack(failure.message, { error: true });
        },
      },
    );
  };

  return (
    <View style={styles.page}>
      <LrAppBar title={id === undefined ? 'Buat Bundle' : 'Edit Bundle'} onBack={backToProducts} />
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView
          contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
        >
          <LrTextField
            control={control}
            name="name"
            label="Nama bundle"
            maxLength={150}
            validator={nameRule}
            errorText={serverError?.fieldError('title')}
          />
          <LrTextField
            control={control}
            name="description"
            label="Deskripsi"
            multiline
            minLines={3}
            errorText={serverError?.fieldError('description')}
          />
          <View>
            <AsyncValueView
              value={categories}
              data={(list) => (
                <CategoryDropdown
                  categories={list}
                  value={categoryId}
                  onChange={chooseCategory}
                  showCaption
                />
              )}
            />
            {(categoryError ?? serverError?.fieldError('categoryId')) !== undefined && (
              <LrText variant="bodySmall" color={AppColors.danger} style={styles.error}>
                {categoryError ?? serverError?.fieldError('categoryId')}
              </LrText>
            )}
          </View>
          <LrText variant="titleSmall">{`Isi bundle (${selected.length} dipilih)`}</LrText>
          <AsyncValueView
            value={candidates}
            loading={<ListSkeleton count={3} />}
            isEmpty={(list) => list.length === 0}
            empty={
              <EmptyState
                title="Belum ada worksheet"
                message="Buat worksheet dulu sebelum membuat bundle."
                image="kidsReading"
              />
            }
            data={(list) => <WorksheetPicker candidates={list} selected={selected} onToggle={toggle} />}
          />
          {serverError?.fieldError('productIds') !== undefined && (
            <LrText variant="bodySmall" color={AppColors.danger}>
              {serverError.fieldError('productIds')}
            </LrText>
          )}
          <View style={styles.row}>
            <View style={styles.half}>
              <DigitsField
                control={control}
                name="price"
                label="Harga (Rp)"
                validator={bundlePriceRule}
                errorText={serverError?.fieldError('price')}
              />
            </View>
            <View style={styles.half}>
              <DigitsField
                control={control}
                name="discountPrice"
                label="Harga diskon (opsional)"
                validator={discountPriceRule(() => getValues('price'))}
                errorText={serverError?.fieldError('discountPrice')}
              />
            </View>
          </View>
          <View style={styles.coverRow}>
            <LrNetworkImage
              url={cover?.path ?? initial?.coverImageUrl}
              borderRadius={8}
              style={styles.cover}
            />
            <LrButton
              label="Pilih cover"
              variant="outline"
              icon="image-outline"
              height={44}
              onPressed={saving ? undefined : () => void pickCover()}
            />
          </View>
          <LrButton
            label={isLive ? 'Simpan perubahan' : 'Terbitkan'}
            fullWidth
            height={52}
            loading={saving}
            onPressed={saving ? undefined : () => void save(true)}
          />
          {!isLive && (
            <LrButton
              label="Simpan draft"
              variant="secondary"
              fullWidth
              height={52}
              loading={saving}
              onPressed={saving ? undefined : () => void save(false)}
            />
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** Edit mode: the bundle is loaded first, then copied into the form once; later reloads leave the form alone. */
function LoadedBundleForm({ id }: { id: string }) {
  const bundle = useQuery(sellerBundleProvider(id));
  // Keeps the first loaded bundle apart from the query, whose data may change on a refetch.
  const [filled, setFilled] = useState<SellerBundle | null>(null);
  // Setting state during render makes React render again before showing anything. The null check
  // is what ends this: without it each render would request another.
  if (filled === null && bundle.data !== undefined) setFilled(bundle.data);
  if (filled !== null) return <BundleForm id={id} initial={filled} />;
  // Shown while loading or after a failure. The data branch draws nothing, because loaded data has
  // already led to the form above.
  return (
    <View style={styles.page}>
      <LrAppBar title="Edit Bundle" onBack={backToProducts} />
      <AsyncValueView value={bundle} loading={<ListSkeleton count={3} />} data={() => null} />
    </View>
  );
}

/** Creates a bundle (/seller/bundles/new) or edits one (/seller/bundles/:id/edit). */
export default function SellerBundleFormScreen() {
  // A route parameter may arrive as a string or a list of strings; the first entry of a list is
  // used.
  const raw = useLocalSearchParams<{ id?: string | string[] }>().id;
  const id = Array.isArray(raw) ? raw[0] : raw;
  // Has to stand before the early return, since hooks must run in the same order on each render.
  usePhoneBack(backToProducts);
  if (id === undefined) return <BundleForm id={undefined} initial={undefined} />;
  return <LoadedBundleForm id={id} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  form: { paddingHorizontal: AppSpacing.xl, paddingTop: AppSpacing.sm, gap: AppSpacing.lg },
  error: { marginTop: AppSpacing.xsPlus, marginLeft: AppSpacing.xs },
  row: { flexDirection: 'row', gap: AppSpacing.md },
  half: { flex: 1 },
  coverRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.lg },
  cover: { width: 72, height: 72 },
});
