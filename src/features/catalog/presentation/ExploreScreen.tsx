import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function ExploreScreen() {
  return <ComingSoon title="Explore" />;
}
