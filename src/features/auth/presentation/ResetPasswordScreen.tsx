/*
 * Sets a new password with the help of an emailed code. The address comes prefilled from the
 * route's arguments but can be edited, and both actions read it from the form. Saving goes through
 * the validators of all three fields; asking for another code looks at the address alone, so it
 * works while the code and password are still empty. The two actions have separate busy flags, so
 * a pending resend does not block saving.
 */
import { useLocalSearchParams } from 'expo-router';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { go } from '@/core/router/navigation';
import { resetPasswordArgs, Routes } from '@/core/router/routes';
import { AppSpacing } from '@/core/theme/tokens';
import { Validators } from '@/core/utils/formatters';
import { LrButton, LrTextField, showLrSnack } from '@/core/widgets';
import { useRequestResetCode, useResetPassword } from '@/features/auth/application/accountActions';

import { AuthScaffold } from './AuthScaffold';

interface ResetForm {
  email: string;
  otp: string;
  newPassword: string;
}

export default function ResetPasswordScreen() {
  const { email } = resetPasswordArgs(useLocalSearchParams());
  const resetPassword = useResetPassword();
  const resendCode = useRequestResetCode();
  // defaultValues are taken at the first render, so a later change of the route's email does not
  // overwrite what was typed.
  const { control, handleSubmit, getValues, setFocus } = useForm<ResetForm>({
    defaultValues: { email, otp: '', newPassword: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // The form object is passed on whole, so its field names are part of what the reset action
  // receives.
  const save = (form: ResetForm) =>
    resetPassword.start(form, {
      onDone: () => {
        showLrSnack('Password berhasil diubah. Silakan masuk.');
        go(Routes.login);
      },
    });
  // Shared by the save button and the keyboard's done action on the password field; without the
  // check the latter could start a second save during the first.
  const submit = () => {
    if (!resetPassword.busy) void handleSubmit(save)();
  };

  // An address that is not valid gets no answer at all: there is nobody to send a code to.
  const resend = () => {
    // getValues reads the current text without running the form's rules, so no messages appear
    // under the fields.
    const address = getValues('email');
    // A validator returns undefined for a value it accepts, so anything else means the address was
    // refused.
    if (Validators.email(address) !== undefined) return;
    void resendCode.start(address, { onDone: () => showLrSnack('Kode OTP baru telah dikirim.') });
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
        label={resendCode.busy ? 'Mengirim...' : 'Kirim ulang kode'}
        variant="text"
        height={40}
        onPressed={resendCode.busy ? undefined : resend}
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
      <LrButton
        label="Simpan Password"
        fullWidth
        height={52}
        loading={resetPassword.busy}
        onPressed={submit}
      />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  resend: { alignSelf: 'flex-end', marginTop: -AppSpacing.xsPlus },
});
