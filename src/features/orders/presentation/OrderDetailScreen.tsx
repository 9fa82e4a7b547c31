import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function OrderDetailScreen() {
  return <ComingSoon title="Detail Pesanan" canLeave />;
}
