import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function NotificationsScreen() {
  return <ComingSoon title="Notifikasi" canLeave />;
}
