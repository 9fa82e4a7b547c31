/*
 * Lets the signed-in user edit name, phone, city and birth date, and sends the result through the
 * auth controller. The text fields live in a react-hook-form form, while the birth date and the
 * last failure sit in component state beside it. A press on the button runs the validators, then
 * the update. Success closes the screen, and a failure keeps it open with the typed values and its
 * messages under the matching fields.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/di';
import type { ApiException } from '@/core/network/apiException';
import { pop } from '@/core/router/navigation';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Validators } from '@/core/utils/formatters';
import { LrAppBar, LrButton, LrTextField, showLrSnack } from '@/core/widgets';
import { authControllerProvider, useUpdateProfile } from '@/features/auth';

import { BirthDateField } from './BirthDateField';

/**
 * The keys must match the `name` of each text field below, which is how an input binds to its
 * value.
 */
interface ProfileForm {
  fullName: string;
  phone: string;
  city: string;
}

export default function EditProfileScreen() {
  const controller = useProvider(authControllerProvider);
  // The form starts from the user as it was when the screen opened; later changes do not reach it.
  const [start] = useState(() => controller.currentUser);
  const updateProfile = useUpdateProfile();
  const [birthDate, setBirthDate] = useState<Date | null>(start?.birthDate ?? null);
  const [serverError, setServerError] = useState<ApiException | null>(null);
  // Absent values start as '', which `save` turns back into undefined. Validators run only on
  // submit, so a field's message stays until the next attempt.
  const { control, handleSubmit } = useForm<ProfileForm>({
    defaultValues: { fullName: start?.fullName ?? '', phone: start?.phone ?? '', city: start?.city ?? '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Runs only once the validators pass. A cleared phone goes '' → undefined here, and the
  // repository then sends it as JSON null, so the request still carries the field.
  const save = ({ fullName, phone, city }: ProfileForm) =>
    updateProfile.start(
      {
        fullName,
        phone: phone === '' ? undefined : phone,
        birthDate: birthDate ?? undefined,
        city: city === '' ? undefined : city,
      },
      {
        onDone: () => {
          showLrSnack('Profil berhasil disimpan');
          pop();
        },
        // The whole exception is kept, so each field can look up its own message by name.
        onFailed: (failure) => {
          setServerError(failure);
          showLrSnack(failure.message, { error: true });
        },
      },
    );
  // A press during a running update is ignored before anything changes. Otherwise old service
  // errors go first, even if validation then stops the request.
  const submit = () => {
    if (updateProfile.busy) return;
    setServerError(null);
    void handleSubmit(save)();
  };

  // The email field has no `control`, so its value is shown but never submitted.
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
          <LrButton label="Simpan" fullWidth height={52} loading={updateProfile.busy} onPressed={submit} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `paddingBottom` overrides `padding` on that one edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  form: { padding: AppSpacing.xl, gap: AppSpacing.lg, paddingBottom: AppSpacing.xxxl },
});
