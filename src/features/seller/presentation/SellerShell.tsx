import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function SellerShell() {
  return <ComingSoon title="Toko Saya" canLeave />;
}
