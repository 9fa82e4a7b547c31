import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function ChangePasswordScreen() {
  return <ComingSoon title="Ubah Password" canLeave />;
}
