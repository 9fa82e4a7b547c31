/*
 * Lets a seller create a product or edit an existing one through a three-step form. The route's
 * `id` decides the path: without one the form opens empty, with one `EditProductForm` first waits
 * for the description and then mounts the same `ProductForm`. Text and numbers live in two
 * separate form objects, while the category, the picked files and the current step are plain state
 * beside them. Moving forward checks the step being left, and saving checks all steps again before
 * the input and files go to the save hook. A successful save returns to the product list; a failed
 * one keeps the form as it is and passes the error to the steps.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { usePhoneBack } from '@/core/router/usePhoneBack';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { ListSkeleton, LrAppBar, LrButton, showLrSnack, StatusBadge } from '@/core/widgets';
import { productDetailProvider } from '@/features/catalog';

import { filePickerProvider, type PickedFile } from '../data/filePicker';
import type { SellerProduct } from '../data/models';
import {
  cachedSellerProduct,
  sellerFormCategoriesProvider,
  useSaveSellerProduct,
} from '../data/sellerQueries';
import { backToProducts } from './backToTab';
import { numberText } from './formNumbers';
import { DetailStep } from './productForm/DetailStep';
import { FileStep } from './productForm/FileStep';
import { PriceStep } from './productForm/PriceStep';
import {
  type DetailValues,
  type PriceValues,
  productInput,
  statusWord,
} from './productForm/productFormRules';
import { StepStrip } from './productForm/StepStrip';

/**
 * The positions are used as bare numbers below: `validateStep` tests 0 and 1, and the pages are
 * shown for 0, 1 and 2. Adding or reordering a label means changing those places too.
 */
const STEPS = ['Detail', 'Harga', 'File'] as const;
const LAST_STEP = STEPS.length - 1;

/** One step's page; every step stays mounted so that its fields keep their text while hidden. */
function StepPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <ScrollView
      style={[styles.stepPage, !shown && styles.hidden]}
      contentContainerStyle={styles.stepContent}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/**
 * An undefined `id` means a new product. `product` can be undefined during an edit as well, when
 * the products cache held no record for that id, so the two must not be treated as the same test.
 */
interface ProductFormProps {
  id: string | undefined;
  product: SellerProduct | undefined;
  /** What the service holds; empty when it could not be read. */
  description: string;
}

/**
 * The props are only starting values: `useState` and `useForm` read them on the first render, so a
 * later change of `product` or `description` would not reach the fields. The caller therefore
 * mounts this only once the description is settled.
 */
function ProductForm({ id, product, description }: ProductFormProps) {
  const picker = useProvider(filePickerProvider);
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  // False while the category query has no data, whether it is loading or has failed.
  // `validateStep` then raises no error on the picker, and the snack in `next` and `save` takes
  // over.
  const categoriesLoaded = useQuery(sellerFormCategoriesProvider).data !== undefined;

  const [step, setStep] = useState(0);
  // Category and ages come from the list's record when it has them: starting from the defaults would
  // silently overwrite them on a save that only meant to change the price.
  const [categoryId, setCategoryId] = useState<string | null>(product?.categoryId ?? null);
  const [categoryError, setCategoryError] = useState<string | undefined>(undefined);
  // Holds only a newly picked file. Null means nothing was picked in this session, not that the
  // product has no cover; the File step then falls back to the product's existing image.
  const [cover, setCover] = useState<PickedFile | null>(null);
  const [pdf, setPdf] = useState<PickedFile | null>(null);
  const saveProduct = useSaveSellerProduct(id);
  const saving = saveProduct.busy;
  const [serverError, setServerError] = useState<ApiException | null>(null);

  // With both modes on submit, typing does not run the rules; they run when `validateStep` calls
  // `trigger()`. Missing ages start at 4 and 8, as text because the fields edit strings.
  const detail = useForm<DetailValues>({
    defaultValues: {
      title: product?.title ?? '',
      description,
      ageMin: String(product?.ageMin ?? 4),
      ageMax: String(product?.ageMax ?? 8),
    },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // An undefined discount becomes an empty field, while a discount of 0 still goes through
  // `numberText`, because the test is for undefined and not for a falsy value. A missing page
  // count starts at '10'.
  const price = useForm<PriceValues>({
    defaultValues: {
      price: product ? numberText(product.price) : '',
      discountPrice: product?.discountPrice !== undefined ? numberText(product.discountPrice) : '',
      pageCount: product?.pageCount !== undefined ? numberText(product.pageCount) : '10',
    },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const isLive = product?.status === 'active';

  /** The step's own check; the category picker counts as a field of "Detail" while it is shown. */
  const validateStep = async (index: number): Promise<boolean> => {
    // Both checks run before returning, so that wrong fields and a missing category are marked in
    // the same pass.
    if (index === 0) {
      const fieldsValid = await detail.trigger();
      const pickerValid = !categoriesLoaded || categoryId !== null;
      setCategoryError(pickerValid ? undefined : 'Wajib dipilih');
      return fieldsValid && pickerValid;
    }
    if (index === 1) return price.trigger();
    return true;
  };

  // Stays on the step when its check fails. The separate category test covers the case where
  // `validateStep` let a null category through because the categories were not loaded.
  const next = async () => {
    if (!(await validateStep(step))) return;
    if (step === 0 && categoryId === null) {
      showLrSnack('Pilih kategori', { error: true });
      return;
    }
    // Capped at the last index: from step 1 the result is 2, and another late call gives min(3, 2)
    // = 2, so there is always a page to show.
    setStep((current) => Math.min(current + 1, LAST_STEP));
  };

  // Goes back one step without checking anything, and leaves the form only from the first. The app
  // bar's back button leaves from whichever step is open.
  const back = () => {
    if (step === 0) backToProducts();
    else setStep(step - 1);
  };

  const chooseCategory = (chosen: string) => {
    setCategoryId(chosen);
    setCategoryError(undefined);
  };

  // A picker that returns no file changes nothing, so an earlier choice stays. The mounted test
  // follows the await because the seller may have left the form while the picker was open.
  const pick = async (kind: 'image' | 'pdf') => {
    try {
      const file = await (kind === 'image' ? picker.pickImage() : picker.pickPdf());
      if (!file || !isMounted()) return;
      if (kind === 'image') setCover(file);
      else {
        setPdf(file);
        // The chosen file says how many pages it has; the seller may still change the number.
        if (file.pageCount !== undefined && file.pageCount > 0)
          price.setValue('pageCount', String(file.pageCount));
      }
    } catch {
      if (isMounted()) showLrSnack('File tidak bisa dibuka', { error: true });
    }
  };

  // Shared by all save buttons. The early null test also narrows `categoryId` to a string, which
  // `productInput` is given further down.
  const save = async (publish: boolean) => {
    if (categoryId === null) {
      showLrSnack('Pilih kategori', { error: true });
      return;
    }
    // Earlier steps are checked again because values can change after they were passed: a PDF
    // picked on the last step may rewrite the page count on step 1, and the categories may have
    // loaded since. The first failing step is opened, as its errors would otherwise sit on a
    // hidden page.
    for (let index = 0; index <= LAST_STEP; index += 1) {
      if (!(await validateStep(index))) {
        setStep(index);
        return;
      }
    }
    // Only publishing without a `product` record asks for a PDF here. A new draft may be saved
    // without one, and a known product needs no new pick.
    if (publish && pdf === null && product === undefined) {
      showLrSnack('Unggah file PDF sebelum diterbitkan', { error: true });
      setStep(LAST_STEP);
      return;
    }

    setServerError(null);
    // The main button passes true for a live product too, but that is a plain save. An active
    // product gives true && false = false and the message 'Perubahan tersimpan'; a draft gives
    // true and 'Produk diterbitkan'.
    const publishes = publish && !isLive;
    await saveProduct.start(
      {
        input: productInput(categoryId, detail.getValues(), price.getValues()),
        cover,
        pdf,
        publish: publishes,
      },
      {
        onDone: () => {
          showLrSnack(publishes ? 'Produk diterbitkan' : isLive ? 'Perubahan tersimpan' : 'Draft tersimpan');
          backToProducts();
        },
        // The seller stays on the form with all values and picked files in place, so the save can
        // be tried again. The next attempt clears this error once its checks pass.
        onFailed: (failure) => {
          setServerError(failure);
          showLrSnack(failure.message, { error: true });
        },
      },
    );
  };

  return (
    <View style={styles.page}>
      <LrAppBar title={id === undefined ? 'Tambah produk' : 'Edit produk'} onBack={backToProducts} />
      <View style={styles.header}>
        <StepStrip labels={STEPS} current={step} />
        {product && (
          <View style={styles.status}>
            <StatusBadge label={`Status: ${statusWord(product.status)}`} tone="neutral" />
          </View>
        )}
      </View>
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <View style={styles.body}>
          <StepPage shown={step === 0}>
            <DetailStep
              form={detail}
              categoryId={categoryId}
              onCategory={chooseCategory}
              categoryError={categoryError}
              serverError={serverError}
            />
          </StepPage>
          <StepPage shown={step === 1}>
            <PriceStep
              control={price.control}
              priceText={() => price.getValues('price')}
              serverError={serverError}
            />
          </StepPage>
          <StepPage shown={step === 2}>
            <FileStep
              coverUrl={cover?.path ?? product?.coverImageUrl}
              pdfName={pdf ? (pdf.name ?? 'file.pdf') : undefined}
              attached={product?.hasFile ? { name: product.fileName } : undefined}
              onPickCover={saving ? undefined : () => void pick('image')}
              onPickPdf={saving ? undefined : () => void pick('pdf')}
            />
          </StepPage>
        </View>
        <View style={[styles.buttons, { paddingBottom: insets.bottom + 20 }]}>
          {step < LAST_STEP ? (
            <LrButton label="Lanjut" fullWidth height={52} onPressed={() => void next()} />
          ) : (
            <>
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
            </>
          )}
          <LrButton
            label="Kembali"
            variant="outline"
            fullWidth
            height={52}
            onPressed={saving ? undefined : back}
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Edit mode starts from the description the service holds, which the products list does not
 * carry: the catalogue's page of the product, read afresh, since an empty field would make a
 * price-only edit overwrite it. Only when it cannot be read does the field start empty, and the
 * seller is told so.
 */
function EditProductForm({ id, product }: { id: string; product: SellerProduct | undefined }) {
  // The refetch on mount happens even when a cached copy exists, so an old description is not
  // taken as the starting text.
  const detail = useQuery({ ...productDetailProvider(id), refetchOnMount: 'always' });
  const [description, setDescription] = useState<string | null>(null);
  // Waiting for the fetch to end is not enough, since a paused query is not fetching yet has
  // neither data nor error. If the refetch fails but a cached copy exists, that copy is used.
  const settled = !detail.isFetching && (detail.data !== undefined || detail.error != null);
  // Set during render, so React renders again at once without showing the skeleton another time.
  // The null test makes it happen once: even an empty string is no longer null, and later
  // refetches cannot replace what the seller is editing.
  if (description === null && settled) setDescription(detail.data?.description ?? '');
  const unreadable = description !== null && detail.data === undefined;
  // Run as an effect so that the snack appears once when the value turns true, not on each render.
  useEffect(() => {
    if (unreadable)
      showLrSnack('Deskripsi tidak bisa dimuat. Tulis ulang sebelum menyimpan.', { error: true });
  }, [unreadable]);

  if (description === null) {
    return (
      <View style={styles.page}>
        <LrAppBar title="Edit produk" onBack={backToProducts} />
        <ListSkeleton count={3} />
      </View>
    );
  }
  return <ProductForm id={id} product={product} description={description} />;
}

/**
 * Creates a worksheet (/seller/products/new) or edits one (/seller/products/:id/edit) in three
 * steps. Editing starts from the record the products list showed, which is still cached below.
 */
export default function SellerProductFormScreen() {
  // A route parameter may arrive as a list; its first value is then used.
  const raw = useLocalSearchParams<{ id?: string | string[] }>().id;
  const id = Array.isArray(raw) ? raw[0] : raw;
  const queryClient = useQueryClient();
  // Read once, on the first render. Later changes to the products cache do not swap the record
  // under an open form.
  const [product] = useState(() => (id === undefined ? undefined : cachedSellerProduct(queryClient, id)));
  usePhoneBack(backToProducts);
  if (id === undefined) return <ProductForm id={undefined} product={undefined} description="" />;
  return <EditProductForm id={id} product={product} />;
}

/**
 * `hidden` takes a page out of the layout altogether, leaving the shown page to fill the body.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  header: {
    paddingHorizontal: AppSpacing.xl,
    paddingTop: AppSpacing.xs,
    paddingBottom: AppSpacing.sm,
    gap: AppSpacing.md,
  },
  status: { flexDirection: 'row' },
  body: { flex: 1 },
  stepPage: { flex: 1 },
  stepContent: {
    paddingHorizontal: AppSpacing.xl,
    paddingTop: AppSpacing.sm,
    paddingBottom: AppSpacing.xl,
    gap: AppSpacing.lg,
  },
  hidden: { display: 'none' },
  buttons: { paddingHorizontal: AppSpacing.xl, paddingTop: AppSpacing.sm, gap: AppSpacing.sm },
});
