/*
 * Shows the sign-in form and hands valid credentials to the login action. Pressing the button or
 * finishing the password field runs the same submit, which does nothing while a login is pending;
 * otherwise react-hook-form runs the validators and calls the action only if both fields pass. The
 * screen does not navigate after a login. It uses its from argument just to build the link to
 * registration, so the way back survives a switch between the two screens.
 */
import { useLocalSearchParams } from 'expo-router';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { push, pushReplacement } from '@/core/router/navigation';
import { fromArg, Routes } from '@/core/router/routes';
import { AppSpacing } from '@/core/theme/tokens';
import { Validators } from '@/core/utils/formatters';
import { LrButton, LrTextField } from '@/core/widgets';
import { useLogin } from '@/features/auth/application/accountActions';

import { AuthFooter, AuthScaffold } from './AuthScaffold';
import { emailHint } from './emailHint';

interface LoginForm {
  email: string;
  password: string;
}

export default function LoginScreen() {
  const from = fromArg(useLocalSearchParams());
  const login = useLogin();
  // Rules run at submit and not while typing, so a message under a field stays until the next
  // submit.
  const { control, handleSubmit, setFocus } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Once signed in, the redirect rule takes the person back to `from` (or home): one place decides
  // where a sign-in leads, whichever screen made it.
  const signIn = (credentials: LoginForm) => login.start(credentials);
  // The busy check is needed here because the keyboard's done action reaches submit without
  // passing through the button and its loading state.
  const submit = () => {
    if (!login.busy) void handleSubmit(signIn)();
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
      <LrButton label="Masuk" trailingArrow fullWidth height={52} loading={login.busy} onPressed={submit} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: -AppSpacing.xsPlus },
});
