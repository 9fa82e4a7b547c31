import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function SellerProductFormScreen() {
  return <ComingSoon title="Produk" canLeave />;
}
