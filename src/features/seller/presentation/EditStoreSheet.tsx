import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { LrBottomSheet, LrButton, LrText, LrTextField, showLrSnack } from '@/core/widgets';

import type { SellerStore } from '../data/models';
import { sellerStoreProvider } from '../data/sellerQueries';
import { sellerRepositoryProvider } from '../data/sellerRepository';

interface StoreForm {
  name: string;
  tagline: string;
  description: string;
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** Edits the store's name, tagline and description; mount it only while it is open. */
export function EditStoreSheet({ store, onClose }: { store: SellerStore; onClose: () => void }) {
  const repository = useProvider(sellerRepositoryProvider);
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const [saving, setSaving] = useState(false);
  const { control, handleSubmit } = useForm<StoreForm>({
    defaultValues: { name: store.name, tagline: store.tagline ?? '', description: store.description ?? '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const save = async ({ name, tagline, description }: StoreForm) => {
    setSaving(true);
    try {
      await repository.updateStore({
        name: name.trim(),
        tagline: orNull(tagline),
        description: orNull(description),
      });
      void queryClient.invalidateQueries({ queryKey: sellerStoreProvider.queryKey });
      if (!isMounted()) return;
      showLrSnack('Profil toko tersimpan');
      onClose();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isMounted()) showLrSnack(failure.message, { error: true });
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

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
          loading={saving}
          onPressed={saving ? undefined : () => void handleSubmit(save)()}
        />
      </View>
    </LrBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14, paddingBottom: 20 },
});
