/*
 * Shows a form of three password fields and sends the change through useChangePassword. Submitting
 * clears the last service error, runs the fields' validators and starts the request only if all
 * pass. Success shows a message and leaves the screen; failure is kept in state, where the first
 * two fields look up the messages meant for them.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import type { ApiException } from '@/core/network/apiException';
import { pop } from '@/core/router/navigation';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Validators } from '@/core/utils/formatters';
import { LrAppBar, LrButton, LrTextField, showLrSnack } from '@/core/widgets';
import { useChangePassword } from '@/features/auth';

/**
 * The confirmation is only compared on the device: save picks out the other two values and never
 * sends it.
 */
interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmation: string;
}

/** The fields of this form that the service's messages may name. */
const PASSWORD_FIELDS = ['currentPassword', 'newPassword'] as const;

export default function ChangePasswordScreen() {
  const changePassword = useChangePassword();
  const [serverError, setServerError] = useState<ApiException | null>(null);
  // Validators run on submit and not while typing, so the checks that compare two fields see both
  // final values. A message shown under a field stays until the next submit.
  const { control, handleSubmit, getValues, setFocus } = useForm<PasswordForm>({
    defaultValues: { currentPassword: '', newPassword: '', confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const save = ({ currentPassword, newPassword }: PasswordForm) =>
    changePassword.start(
      { currentPassword, newPassword },
      {
        // The answer's token pair replaces the stored one: this device stays signed in.
        onDone: () => {
          showLrSnack('Password berhasil diubah. Sesi di perangkat lain telah dikeluarkan.');
          pop();
        },
        onFailed: (failure) => {
          // A failure that names newPassword gives true and shows no snack; one that names neither
          // field gives false, so its general message appears.
          setServerError(failure);
          // Messages under the fields speak for themselves; any other answer needs its own words.
          const underFields = PASSWORD_FIELDS.some((field) => failure.fieldError(field) !== undefined);
          if (!underFields) showLrSnack(failure.message, { error: true });
        },
      },
    );
  const submit = () => {
    // The keyboard's done key also calls submit, so the button's loading state alone would not
    // cover a second request.
    if (changePassword.busy) return;
    // Cleared before validation, so an old service message does not linger when a validator stops
    // this attempt.
    setServerError(null);
    // handleSubmit only builds the handler; the second pair of brackets runs it.
    void handleSubmit(save)();
  };

  // The new password is compared with the current one only after it passes its own rules, since
  // `??` stops at the first message. Two blank fields count as equal in the confirmation check, so
  // that check alone does not stop an empty form.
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
          <LrButton
            label="Simpan Password"
            fullWidth
            height={52}
            loading={changePassword.busy}
            onPressed={submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  form: { padding: AppSpacing.xl, gap: AppSpacing.lg, paddingBottom: AppSpacing.xxxl },
});
