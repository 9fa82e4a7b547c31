import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function ProductDetailScreen() {
  return <ComingSoon title="Detail Worksheet" canLeave />;
}
