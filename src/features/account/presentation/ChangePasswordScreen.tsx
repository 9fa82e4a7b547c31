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

interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmation: string;
}

export default function ChangePasswordScreen() {
  const controller = useProvider(authControllerProvider);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [serverError, setServerError] = useState<ApiException | null>(null);
  const { control, handleSubmit, getValues, setFocus } = useForm<PasswordForm>({
    defaultValues: { currentPassword: '', newPassword: '', confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const save = async ({ currentPassword, newPassword }: PasswordForm) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // The answer's token pair replaces the stored one: this device stays signed in.
      await controller.changePassword(currentPassword, newPassword);
      if (!isMounted()) return;
      showLrSnack('Password berhasil diubah. Sesi di perangkat lain telah dikeluarkan.');
      pop();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!isMounted()) return;
      setServerError(failure);
      // Field messages speak for themselves under their fields.
      if (Object.keys(failure.details).length === 0) showLrSnack(failure.message, { error: true });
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
      <LrAppBar title="Ganti Password" />
      <KeyboardAvoidingView behavior="padding" style={styles.page}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <LrTextField
            control={control}
            name="currentPassword"
            label="Password Saat Ini"
            prefixIcon="lock-outline"
            obscure
            textInputAction="next"
            autofillHints={['password']}
            validator={(value) => Validators.required(value, 'Password saat ini')}
            errorText={serverError?.fieldError('currentPassword')}
            onSubmitted={() => setFocus('newPassword')}
          />
          <LrTextField
            control={control}
            name="newPassword"
            label="Password Baru"
            prefixIcon="lock-reset"
            obscure
            textInputAction="next"
            autofillHints={['newPassword']}
            validator={(value) =>
              Validators.password(value) ??
              (value === getValues('currentPassword') ? 'Password baru harus berbeda.' : undefined)
            }
            errorText={serverError?.fieldError('newPassword')}
            onSubmitted={() => setFocus('confirmation')}
          />
          <LrTextField
            control={control}
            name="confirmation"
            label="Konfirmasi Password Baru"
            prefixIcon="lock-reset"
            obscure
            textInputAction="done"
            autofillHints={['newPassword']}
            validator={(value) =>
              (value ?? '') === getValues('newPassword') ? undefined : 'Konfirmasi password tidak sama.'
            }
            onSubmitted={submit}
          />
          <LrButton label="Simpan Password" fullWidth height={52} loading={busy} onPressed={submit} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  form: { padding: 20, gap: 16, paddingBottom: 32 },
});
