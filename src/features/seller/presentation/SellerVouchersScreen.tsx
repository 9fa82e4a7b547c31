import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function SellerVouchersScreen() {
  return <ComingSoon title="Voucher Toko" canLeave />;
}
