import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { AsyncValueView, LrBottomSheet, LrText } from '@/core/widgets';

import { cmsProvider } from '../data/accountQueries';
import type { CmsSlug } from '../data/accountRepository';

export interface CmsSheetProps {
  slug: CmsSlug;
  onDismiss: () => void;
}

/** Share of the screen's height the sheet takes, whatever the page holds. */
const SHEET_HEIGHT = 0.75;

/** A content page in a bottom sheet three quarters of the screen tall. Mount it only while open. */
export function CmsSheet({ slug, onDismiss }: CmsSheetProps) {
  const page = useQuery(cmsProvider(slug));
  const { height } = useWindowDimensions();
  return (
    <LrBottomSheet onDismiss={onDismiss}>
      <View style={{ height: height * SHEET_HEIGHT }}>
        <AsyncValueView
          value={page}
          data={({ title, content }) => (
            <ScrollView contentContainerStyle={styles.content}>
              <LrText variant="headlineSmall" accessibilityRole="header">
                {title}
              </LrText>
              <LrText variant="bodyLarge" color={AppColors.ink} style={styles.body}>
                {content}
              </LrText>
            </ScrollView>
          )}
        />
      </View>
    </LrBottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: AppSpacing.xsPlus, paddingBottom: AppSpacing.xxl },
  body: { marginTop: AppSpacing.md },
});
