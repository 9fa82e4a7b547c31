import { Routes } from '@/core/router/routes';
import { useCurrentUser } from '@/features/auth/application/authController';
import { LoginRequired } from '@/features/auth/presentation/LoginRequired';
import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function WishlistScreen() {
  const user = useCurrentUser();
  return (
    <ComingSoon title="Wishlist">
      {user ? undefined : (
        <LoginRequired
          message="Simpan worksheet favoritmu agar mudah ditemukan lagi."
          from={Routes.wishlist}
          image="boyAbc"
        />
      )}
    </ComingSoon>
  );
}
