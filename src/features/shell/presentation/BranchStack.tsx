import { Stack } from 'expo-router';

import { AppColors } from '@/core/theme/tokens';

/** The page stack of one shell branch; it is kept while the user is on another tab. */
export default function BranchStack() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        title: 'Lorimba',
        contentStyle: { backgroundColor: AppColors.background },
      }}
    />
  );
}
