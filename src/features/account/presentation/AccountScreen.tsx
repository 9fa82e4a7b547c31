import { Routes } from '@/core/router/routes';
import { useCurrentUser } from '@/features/auth/application/authController';
import { LoginRequired } from '@/features/auth/presentation/LoginRequired';
import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function AccountScreen() {
  const user = useCurrentUser();
  return (
    <ComingSoon title="Akun">
      {user ? undefined : (
        <LoginRequired
          message="Masuk untuk mengelola profil, transaksi, dan worksheet milikmu."
          from={Routes.account}
          image="boyCheer"
        />
      )}
    </ComingSoon>
  );
}
