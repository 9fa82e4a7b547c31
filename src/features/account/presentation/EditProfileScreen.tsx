import { ComingSoon } from '@/features/shell/presentation/ComingSoon';

export default function EditProfileScreen() {
  return <ComingSoon title="Edit Profil" canLeave />;
}
