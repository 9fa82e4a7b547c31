import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function HomeScreen() {
  return <ComingSoon title="Beranda" />;
}
