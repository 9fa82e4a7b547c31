import { Routes } from '@/core/router/routes';
import { useCurrentUser } from '@/features/auth/application/authController';
import { LoginRequired } from '@/features/auth/presentation/LoginRequired';
import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function CartScreen() {
  const user = useCurrentUser();
  return (
    <ComingSoon title="Keranjang" canLeave>
      {user ? undefined : (
        <LoginRequired
          message="Masuk untuk melihat keranjang dan checkout."
          from={Routes.cart}
          image="boyAbc"
        />
      )}
    </ComingSoon>
  );
}
