import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { pushReplacement } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Validators } from '@/core/utils/formatters';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { LrButton, LrTextField, showLrSnack } from '@/core/widgets';
import { authRepositoryProvider } from '@/features/auth/data/authRepository';

import { AuthScaffold } from './AuthScaffold';
import { emailHint } from './emailHint';

export default function ForgotPasswordScreen() {
  const repository = useProvider(authRepositoryProvider);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const { control, handleSubmit } = useForm<{ email: string }>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const requestCode = async ({ email }: { email: string }) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // Whether the address is registered is not revealed: the same message either way.
      await repository.forgotPassword(email);
      if (!isMounted()) return;
      showLrSnack('Jika email terdaftar, kode OTP telah dikirim.');
      pushReplacement(Routes.resetPasswordFor(email.trim()));
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isMounted()) showLrSnack(failure.message, { error: true });
    } finally {
      busyNow.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  const submit = () => {
    if (!busyNow.current) void handleSubmit(requestCode)();
  };

  return (
    <AuthScaffold
      title="Lupa Password"
      subtitle="Masukkan email akun Anda. Kami akan mengirim kode OTP 6 digit untuk membuat password baru."
    >
      <LrTextField
        control={control}
        name="email"
        label="Email"
        hint={emailHint}
        prefixIcon="email-outline"
        keyboardType="email"
        textInputAction="done"
        autofillHints={['email']}
        validator={Validators.email}
        onSubmitted={submit}
      />
      <LrButton label="Kirim Kode OTP" fullWidth height={52} loading={busy} onPressed={submit} />
    </AuthScaffold>
  );
}
