/*
 * Collects a new account's details, checks them and registers through the auth controller. A
 * submit clears the last server failure, then react-hook-form runs the validators, and only a
 * valid form reaches register, which checks consent before it calls the controller. A failure from
 * the service is kept in state and turned into messages per field on every render; if it names no
 * field of the form, a snack shows it. A ref blocks overlapping submits while a matching state
 * drives the button's loading look.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet } from 'react-native';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { pushReplacement } from '@/core/router/navigation';
import { fromArg, Routes } from '@/core/router/routes';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { Validators } from '@/core/utils/formatters';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { LrButton, LrIcon, LrText, LrTextField, showLrSnack } from '@/core/widgets';
import { authControllerProvider } from '@/features/auth/application/authController';

import { AuthFooter, AuthScaffold } from './AuthScaffold';
import { emailHint } from './emailHint';

interface RegisterForm {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

const CONSENT = 'Saya menyetujui Syarat & Ketentuan serta Kebijakan Privasi Lorimba.';

/**
 * confirmation has no entry: it is compared with the password on the screen and never sent.
 */
type ServerMessages = Partial<Record<'fullName' | 'email' | 'phone' | 'password', string>>;

/** What the service said about each field of the form; a taken address is in its own words. */
function serverMessages(failure: ApiException | null): ServerMessages {
  // With no failure recorded, as at the first render and after a submit begins, every server
  // message is undefined.
  if (!failure) return {};
  return {
    fullName: failure.fieldError('fullName'),
    email: failure.code === 'auth.email_taken' ? failure.message : failure.fieldError('email'),
    phone: failure.fieldError('phone'),
    password: failure.fieldError('password'),
  };
}

export default function RegisterScreen() {
  const from = fromArg(useLocalSearchParams());
  const controller = useProvider(authControllerProvider);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // A new state value is seen only after a re-render, so two taps handled in the same render would
  // both read false from busy. The ref changes at once, which is why submit and register check it
  // instead.
  const busyNow = useRef(false);
  const [consent, setConsent] = useState(false);
  // Holds the whole failure, not the texts: the messages are derived from it on each render, so
  // clearing this one value clears them under all the fields.
  const [serverError, setServerError] = useState<ApiException | null>(null);
  const server = serverMessages(serverError);
  const { control, handleSubmit, setFocus, getValues } = useForm<RegisterForm>({
    defaultValues: { fullName: '', email: '', phone: '', password: '', confirmation: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Runs only after the validators pass. confirmation is left out, since it has done its work once
  // it equals the password.
  const register = async ({ fullName, email, phone, password }: RegisterForm) => {
    // Consent is outside the form's own rules, so this snack comes only once the fields are valid.
    // Returning before the busy flags are set leaves the button ready for the next tap.
    if (!consent) {
      showLrSnack('Setujui Syarat & Ketentuan untuk melanjutkan.', { error: true });
      return;
    }
    // submit has checked the ref already, but handleSubmit awaits validation in between, so two
    // quick taps can both get past submit while it is still false. Setting it right after this
    // check, with no await between, lets just one of them call the controller.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // An empty phone goes out as undefined; a phone of spaces is not equal to '' and is passed
      // on as typed.
      await controller.register(email, fullName, password, phone === '' ? undefined : phone);
      // The new sign-in moves the redirect rule on to `from` (or home) and closes this screen; the
      // welcome follows the person there.
      showLrSnack('Akun berhasil dibuat. Selamat datang!');
    } catch (failure) {
      // Errors of other kinds are thrown on, not shown as a service message; finally still resets
      // the flags.
      if (!(failure instanceof ApiException)) throw failure;
      // The screen may have closed during the await; then neither its state nor a snack is
      // touched.
      if (!isMounted()) return;
      setServerError(failure);
      // Messages under the fields speak for themselves. Anything else (no details, or details only
      // about fields this form does not have) would otherwise leave the person with no answer.
      const underFields = Object.values(serverMessages(failure)).some((message) => message !== undefined);
      // A phone detail gives a message under its field and no snack; details that name only
      // referralCode leave all four undefined, so failure.message is shown.
      if (!underFields) showLrSnack(failure.message, { error: true });
    } finally {
      busyNow.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  const submit = () => {
    if (busyNow.current) return;
    // Cleared before validation, so an old server message goes away even when the validators then
    // stop the submit.
    setServerError(null);
    void handleSubmit(register)();
  };

  return (
    <AuthScaffold
      title="Daftar Akun"
      subtitle="Buat akun gratis untuk membeli dan mengunduh worksheet."
      footer={
        <AuthFooter question="Sudah punya akun?">
          <LrButton
            label="Masuk"
            variant="text"
            height={44}
            onPressed={() => pushReplacement(Routes.loginFrom(from))}
          />
        </AuthFooter>
      }
    >
      <LrTextField
        control={control}
        name="fullName"
        label="Nama Lengkap"
        hint="Nama orang tua / guru"
        prefixIcon="account-outline"
        textInputAction="next"
        autofillHints={['name']}
        validator={(value) => Validators.required(value, 'Nama lengkap')}
        errorText={server.fullName}
        onSubmitted={() => setFocus('email')}
      />
      <LrTextField
        control={control}
        name="email"
        label="Email"
        hint={emailHint}
        prefixIcon="email-outline"
        keyboardType="email"
        textInputAction="next"
        autofillHints={['email']}
        validator={Validators.email}
        errorText={server.email}
        onSubmitted={() => setFocus('phone')}
      />
      <LrTextField
        control={control}
        name="phone"
        label="Nomor HP (opsional)"
        hint="08xxxxxxxxxx"
        prefixIcon="phone-outline"
        keyboardType="phone"
        textInputAction="next"
        autofillHints={['telephoneNumber']}
        validator={Validators.phoneOptional}
        errorText={server.phone}
        onSubmitted={() => setFocus('password')}
      />
      <LrTextField
        control={control}
        name="password"
        label="Password"
        hint="Minimal 8 karakter, huruf & angka"
        prefixIcon="lock-outline"
        obscure
        textInputAction="next"
        autofillHints={['newPassword']}
        validator={Validators.password}
        errorText={server.password}
        onSubmitted={() => setFocus('confirmation')}
      />
      <LrTextField
        control={control}
        name="confirmation"
        label="Konfirmasi Password"
        hint="Ulangi password"
        prefixIcon="lock-outline"
        obscure
        textInputAction="done"
        validator={(value) =>
          (value ?? '') === getValues('password') ? undefined : 'Konfirmasi password tidak sama.'
        }
        onSubmitted={submit}
      />
      <Pressable
        onPress={() => setConsent((ticked) => !ticked)}
        role="checkbox"
        aria-label={CONSENT}
        aria-checked={consent}
        style={styles.consent}
      >
        {/* The row is the one checkbox a screen reader sees; the box inside is only its picture, not a control. */}
        <LrIcon
          name={consent ? 'checkbox-marked' : 'checkbox-blank-outline'}
          color={consent ? AppColors.primary : AppColors.inkSoft}
          style={styles.consentBox}
        />
        <LrText variant="bodySmall" color={AppColors.ink} style={styles.consentText}>
          {CONSENT}
        </LrText>
      </Pressable>
      <LrButton label="Daftar" trailingArrow fullWidth height={52} loading={busy} onPressed={submit} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  consent: { flexDirection: 'row', alignItems: 'center' },
  consentText: { flex: 1, marginLeft: AppSpacing.xs },
  // The room the box had as a touchable checkbox, so the row keeps its size.
  consentBox: { margin: AppSpacing.xsPlus },
});
