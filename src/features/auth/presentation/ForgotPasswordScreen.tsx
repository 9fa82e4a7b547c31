/*
 * Takes an email address, requests a reset code for it and moves on to the reset screen with that
 * address in the route. A submit passes the busy check, then the field validation, then the
 * request; the notice and the navigation wait for the action's `onDone`.
 */
import { useForm } from 'react-hook-form';

import { pushReplacement } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Validators } from '@/core/utils/formatters';
import { LrButton, LrTextField, showLrSnack } from '@/core/widgets';
import { useRequestResetCode } from '@/features/auth/application/accountActions';

import { AuthScaffold } from './AuthScaffold';
import { emailHint } from './emailHint';

export default function ForgotPasswordScreen() {
  const requestResetCode = useRequestResetCode();
  // With both modes on submit, an error message stays as it is while the user types and is judged
  // again at the next submit.
  const { control, handleSubmit } = useForm<{ email: string }>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Whether the address is registered is not revealed: the same message either way.
  const requestCode = ({ email }: { email: string }) =>
    requestResetCode.start(email, {
      onDone: () => {
        showLrSnack('Jika email terdaftar, kode OTP telah dikirim.');
        // The form value is still as typed, so it is trimmed here for the route too.
        pushReplacement(Routes.resetPasswordFor(email.trim()));
      },
    });
  // Shared by the button and the keyboard's done key. The key does not go through the button's
  // loading state, so the busy check here is what stops a second request.
  const submit = () => {
    if (!requestResetCode.busy) void handleSubmit(requestCode)();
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
      <LrButton
        label="Kirim Kode OTP"
        fullWidth
        height={52}
        loading={requestResetCode.busy}
        onPressed={submit}
      />
    </AuthScaffold>
  );
}
