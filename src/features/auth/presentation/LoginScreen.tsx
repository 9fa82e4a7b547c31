import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useForm } from 'react-hook-form';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { go, push, pushReplacement } from '@/core/router/navigation';
import { fromArg, Routes } from '@/core/router/routes';
import { Validators } from '@/core/utils/formatters';
import { useIsMounted } from '@/core/utils/useIsMounted';
import { LrButton, LrTextField, showLrSnack } from '@/core/widgets';
import { authControllerProvider } from '@/features/auth/application/authController';

import { AuthFooter, AuthScaffold } from './AuthScaffold';
import { emailHint } from './emailHint';

interface LoginForm {
  email: string;
  password: string;
}

export default function LoginScreen() {
  const from = fromArg(useLocalSearchParams());
  const controller = useProvider(authControllerProvider);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // The flag in state only reaches the button after a render; a second tap can come sooner.
  const busyNow = useRef(false);
  const { control, handleSubmit, setFocus } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const signIn = async ({ email, password }: LoginForm) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await controller.login(email, password);
      if (isMounted()) go(from ?? Routes.home);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (isMounted()) showLrSnack(failure.message, { error: true });
    } finally {
      busyNow.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  const submit = () => {
    if (!busyNow.current) void handleSubmit(signIn)();
  };

  return (
    <AuthScaffold
      title="Masuk"
      subtitle="Halo! Senang bertemu lagi. Yuk lanjut belajar."
      footer={
        <AuthFooter question="Belum punya akun?">
          <LrButton
            label="Daftar"
            variant="text"
            height={44}
            onPressed={() => pushReplacement(Routes.registerFrom(from))}
          />
        </AuthFooter>
      }
    >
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
        onSubmitted={() => setFocus('password')}
      />
      <LrTextField
        control={control}
        name="password"
        label="Password"
        hint="Masukkan password"
        prefixIcon="lock-outline"
        obscure
        textInputAction="done"
        autofillHints={['password']}
        validator={(value) => Validators.required(value, 'Password')}
        onSubmitted={submit}
      />
      <LrButton
        label="Lupa password?"
        variant="text"
        height={40}
        onPressed={() => push(Routes.forgotPassword)}
        style={styles.forgot}
      />
      <LrButton label="Masuk" trailingArrow fullWidth height={52} loading={busy} onPressed={submit} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: -6 },
});
