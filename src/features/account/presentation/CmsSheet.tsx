import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Container, PUBLIC_QUERY } from '@/core/di';
import { apiClientProvider, pathSegment } from '@/core/network/apiClient';
import { AppColors } from '@/core/theme/tokens';
import { AsyncValueView, LrBottomSheet, LrText } from '@/core/widgets';

import { CmsPage } from '../data/cmsPage';

/** The slugs of the content pages the account tab links to. */
export type CmsSlug = 'help' | 'privacy-policy' | 'terms';

/** Kept for the run: a page read once is shown again at once, until its error view asks anew. */
function cmsProvider(slug: CmsSlug) {
  return queryOptions({
    queryKey: ['cms', slug] as const,
    queryFn: ({ client }) =>
      Container.of(client)
        .read(apiClientProvider)
        .get(`/cms/${pathSegment(slug)}`, CmsPage.fromJson),
    gcTime: Infinity,
    meta: PUBLIC_QUERY,
  });
}

export interface CmsSheetProps {
  slug: CmsSlug;
  onDismiss: () => void;
}

/** Share of the screen's height the sheet takes, whatever the page holds. */
const SHEET_HEIGHT = 0.75;

/** A content page in a bottom sheet three quarters of the screen tall. Mount it only while open. */
export function CmsSheet({ slug, onDismiss }: CmsSheetProps) {
  const client = useQueryClient();
  const page = useQuery(cmsProvider(slug));
  const { height } = useWindowDimensions();
  return (
    <LrBottomSheet onDismiss={onDismiss}>
      <View style={{ height: height * SHEET_HEIGHT }}>
        <AsyncValueView
          value={page}
          onRetry={() => void client.invalidateQueries({ queryKey: cmsProvider(slug).queryKey })}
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
  content: { paddingTop: 6, paddingBottom: 24 },
  body: { marginTop: 12 },
});
