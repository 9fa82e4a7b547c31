import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useForm } from 'react-hook-form';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { go } from '@/core/router/navigation';
import { resetPasswordArgs, Routes } from '@/core/router/routes';
import { Validators } from '@/core/utils/formatters';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { LrButton, LrTextField, showLrSnack } from '@/core/widgets';
import { authRepositoryProvider } from '@/features/auth/data/authRepository';

import { AuthScaffold } from './AuthScaffold';

interface ResetForm {
  email: string;
  otp: string;
  newPassword: string;
}

export default function ResetPasswordScreen() {
  const { email } = resetPasswordArgs(useLocalSearchParams());
  const repository = useProvider(authRepositoryProvider);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [resending, setResending] = useState(false);
  const resendingNow = useRef(false);
  const { control, handleSubmit, getValues, setFocus } = useForm<ResetForm>({
    defaultValues: { email, otp: '', newPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const save = async (form: ResetForm) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await repository.resetPassword(form.email, form.newPassword, form.otp);
      if (!isMounted()) return;
      showLrSnack('Password berhasil diubah. Silakan masuk.');
      go(Routes.login);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isMounted()) showLrSnack(failure.message, { error: true });
    } finally {
      busyNow.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  const submit = () => {
    if (!busyNow.current) void handleSubmit(save)();
  };

  // An address that is not valid gets no answer at all: there is nobody to send a code to.
  const resend = async () => {
    const address = getValues('email');
    if (Validators.email(address) !== undefined || resendingNow.current) return;
    resendingNow.current = true;
    setResending(true);
    try {
      await repository.forgotPassword(address);
      if (isMounted()) showLrSnack('Kode OTP baru telah dikirim.');
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isMounted()) showLrSnack(failure.message, { error: true });
    } finally {
      resendingNow.current = false;
      if (isMounted()) setResending(false);
    }
  };

  return (
    <AuthScaffold title="Buat Password Baru" subtitle="Masukkan kode OTP dari email dan password baru Anda.">
      <LrTextField
        control={control}
        name="email"
        label="Email"
        prefixIcon="email-outline"
        keyboardType="email"
        textInputAction="next"
        autofillHints={['email']}
        validator={Validators.email}
        onSubmitted={() => setFocus('otp')}
      />
      <LrTextField
        control={control}
        name="otp"
        label="Kode OTP"
        hint="6 digit"
        prefixIcon="form-textbox-password"
        keyboardType="number"
        textInputAction="next"
        maxLength={6}
        autofillHints={['oneTimeCode']}
        validator={Validators.otp}
        onSubmitted={() => setFocus('newPassword')}
      />
      <LrButton
        label={resending ? 'Mengirim...' : 'Kirim ulang kode'}
        variant="text"
        height={40}
        onPressed={resending ? undefined : () => void resend()}
        style={styles.resend}
      />
      <LrTextField
        control={control}
        name="newPassword"
        label="Password Baru"
        hint="Minimal 8 karakter, huruf & angka"
        prefixIcon="lock-outline"
        obscure
        textInputAction="done"
        autofillHints={['newPassword']}
        validator={Validators.password}
        onSubmitted={submit}
      />
      <LrButton label="Simpan Password" fullWidth height={52} loading={busy} onPressed={submit} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  resend: { alignSelf: 'flex-end', marginTop: -6 },
});
