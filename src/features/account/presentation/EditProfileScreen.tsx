import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useForm } from 'react-hook-form';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { pop } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/tokens';
import { Validators } from '@/core/utils/formatters';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { LrAppBar, LrButton, LrTextField, showLrSnack } from '@/core/widgets';
import { authControllerProvider } from '@/features/auth';

import { BirthDateField } from './BirthDateField';

interface ProfileForm {
  fullName: string;
  phone: string;
  city: string;
}

export default function EditProfileScreen() {
  const controller = useProvider(authControllerProvider);
  // The form starts from the user as it was when the screen opened; later changes do not reach it.
  const [start] = useState(() => controller.currentUser);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [birthDate, setBirthDate] = useState<Date | null>(start?.birthDate ?? null);
  const [serverError, setServerError] = useState<ApiException | null>(null);
  const { control, handleSubmit } = useForm<ProfileForm>({
    defaultValues: { fullName: start?.fullName ?? '', phone: start?.phone ?? '', city: start?.city ?? '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const save = async ({ fullName, phone, city }: ProfileForm) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await controller.updateProfile(
        fullName,
        phone === '' ? undefined : phone,
        birthDate ?? undefined,
        city === '' ? undefined : city,
      );
      if (!isMounted()) return;
      showLrSnack('Profil berhasil disimpan');
      pop();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!isMounted()) return;
      setServerError(failure);
      showLrSnack(failure.message, { error: true });
    } finally {
      busyNow.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  const submit = () => {
    if (busyNow.current) return;
    setServerError(null);
    void handleSubmit(save)();
  };

  return (
    <View style={styles.page}>
      <LrAppBar title="Edit Profil" />
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <LrTextField
            control={control}
            name="fullName"
            label="Nama Lengkap"
            prefixIcon="account-outline"
            autofillHints={['name']}
            validator={(value) => Validators.required(value, 'Nama lengkap')}
            errorText={serverError?.fieldError('fullName')}
          />
          <LrTextField label="Email" prefixIcon="email-outline" value={start?.email ?? ''} enabled={false} />
          <LrTextField
            control={control}
            name="phone"
            label="Nomor HP"
            prefixIcon="phone-outline"
            keyboardType="phone"
            autofillHints={['telephoneNumber']}
            validator={Validators.phoneOptional}
            errorText={serverError?.fieldError('phone')}
          />
          <LrTextField
            control={control}
            name="city"
            label="Kota"
            prefixIcon="city-variant-outline"
            errorText={serverError?.fieldError('city')}
          />
          <BirthDateField
            value={birthDate}
            onChange={setBirthDate}
            errorText={serverError?.fieldError('birthDate')}
          />
          <LrButton label="Simpan" fullWidth height={52} loading={busy} onPressed={submit} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  form: { padding: 20, gap: 16, paddingBottom: 32 },
});
