import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function CategoriesScreen() {
  return <ComingSoon title="Kategori" canLeave />;
}
