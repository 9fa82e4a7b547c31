/*
 * Shows a bottom sheet with a form filled from the given store and saves it through
 * `useSaveStore`. The button runs the form's validation first; only then does `save` trim the
 * values and start the request. The sheet stays open with its input until `onDone` runs.
 */
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppSpacing } from '@/core/theme/tokens';
import { LrBottomSheet, LrButton, LrText, LrTextField, showLrSnack } from '@/core/widgets';

import type { SellerStore } from '../data/models';
import { useSaveStore } from '../data/sellerQueries';

interface StoreForm {
  name: string;
  tagline: string;
  description: string;
}

/**
 * Text of spaces alone counts as left out: "  " becomes null, the value `updateStore` uses to
 * clear a field, while " Hemat " becomes "Hemat".
 */
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** Edits the store's name, tagline and description; mount it only while it is open. */
export function EditStoreSheet({ store, onClose }: { store: SellerStore; onClose: () => void }) {
  const saveStore = useSaveStore();
  // The defaults are taken at mount, so a sheet left mounted would keep old values when `store`
  // changes.
  const { control, handleSubmit } = useForm<StoreForm>({
    defaultValues: { name: store.name, tagline: store.tagline ?? '', description: store.description ?? '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Runs only after the name's validator has passed, so the trimmed name is not empty here.
  const save = ({ name, tagline, description }: StoreForm) =>
    saveStore.start(
      { name: name.trim(), tagline: orNull(tagline), description: orNull(description) },
      {
        onDone: () => {
          showLrSnack('Profil toko tersimpan');
          onClose();
        },
      },
    );

  return (
    <LrBottomSheet onDismiss={onClose} testID="edit-store-sheet">
      <View style={styles.content}>
        <LrText variant="titleLarge" accessibilityRole="header">
          Edit Profil Toko
        </LrText>
        <LrTextField
          control={control}
          name="name"
          label="Nama toko"
          maxLength={100}
          validator={(value) => ((value ?? '').trim() === '' ? 'Nama toko wajib diisi' : undefined)}
        />
        <LrTextField control={control} name="tagline" label="Tagline" maxLength={150} />
        <LrTextField control={control} name="description" label="Deskripsi" multiline minLines={3} />
        <LrButton
          label="Simpan"
          fullWidth
          height={52}
          loading={saveStore.busy}
          onPressed={saveStore.busy ? undefined : () => void handleSubmit(save)()}
        />
      </View>
    </LrBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: AppSpacing.mdPlus, paddingBottom: AppSpacing.xl },
});
