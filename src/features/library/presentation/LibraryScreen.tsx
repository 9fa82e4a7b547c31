import { Routes } from '@/core/router/routes';
import { useCurrentUser } from '@/features/auth/application/authController';
import { LoginRequired } from '@/features/auth/presentation/LoginRequired';
import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function LibraryScreen() {
  const user = useCurrentUser();
  return (
    <ComingSoon title="Library">
      {user ? undefined : (
        <LoginRequired
          message="Worksheet yang kamu beli akan tersimpan aman di Library."
          from={Routes.library}
          image="kidsReading"
        />
      )}
    </ComingSoon>
  );
}
