import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function OrdersScreen() {
  return <ComingSoon title="Pesanan Saya" canLeave />;
}
