import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function CheckoutScreen() {
  return <ComingSoon title="Checkout" canLeave />;
}
