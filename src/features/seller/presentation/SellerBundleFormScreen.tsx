import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function SellerBundleFormScreen() {
  return <ComingSoon title="Bundle" canLeave />;
}
