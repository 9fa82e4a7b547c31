/*
 * Draws the home tab from one feed query and three separate hooks for the user, the unread count
 * and the cart count. The header and search bar are handed to the list apart from the feed, so
 * they stay while the feed loads or fails. Once the feed arrives, `HomeFeed` lays it out in a
 * fixed order: banners, shortcuts, categories, sections.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppSpacing } from '@/core/theme/tokens';
import { EmptyState, LrSearchBar, RefreshableList, SectionHeader } from '@/core/widgets';
import { useCurrentUser } from '@/features/auth';
import { useCartLineCount } from '@/features/commerce';
import { useUnreadNotifications } from '@/features/notifications';

import { homeProvider } from '../data/catalogQueries';
import type { HomeData } from '../data/models';
import { BannerCarousel } from './BannerCarousel';
import { sectionQuery } from './homeLinks';
import { HomeLook } from './homeLook';
import { CategoryStrip, HomeHeader, HomeSkeleton, Shortcuts } from './homeSections';
import { dismissHomeStill } from './pageStills';
import { ProductCarousel } from './productViews';

/**
 * Banners and categories vanish when empty, while the shortcuts are drawn for any feed. The
 * coming-soon view depends on the sections alone, so it can appear below banners and categories. A
 * section without products keeps its heading. The index in a section's key keeps keys unique even
 * if the service repeats a section key.
 */
function HomeFeed({ feed }: { feed: HomeData }) {
  return (
    <View style={styles.feed}>
      {feed.banners.length > 0 && <BannerCarousel banners={feed.banners} />}
      <Shortcuts />
      {feed.categories.length > 0 && (
        <View style={styles.block}>
          <SectionHeader title="Kategori" onAction={() => push(Routes.categories)} />
          <CategoryStrip categories={feed.categories} />
        </View>
      )}
      {feed.sections.length === 0 && (
        <View style={styles.comingSoon}>
          <EmptyState
            title="Worksheet segera hadir"
            message="Para kreator sedang menyiapkan worksheet terbaik. Cek lagi nanti ya!"
            image="kidsReading"
          />
        </View>
      )}
      {feed.sections.map((section, i) => (
        <View key={`${i}-${section.key}`} style={styles.block}>
          <SectionHeader title={section.title} onAction={() => go(sectionQuery(section.key))} />
          <ProductCarousel products={section.products} />
        </View>
      ))}
    </View>
  );
}

/** The first tab: greeting, search, and the service's home feed with the fixed shortcuts. */
export default function HomeScreen() {
  const user = useCurrentUser();
  const unread = useUnreadNotifications();
  const cartLines = useCartLineCount();
  // The whole query result goes to the list, which picks between the skeleton, the feed and the
  // error.
  const home = useQuery(homeProvider);
  // The web page of /home shows a still of this screen until the feed or its error is drawn.
  const drawn = home.data !== undefined || home.isError;
  // Runs after the render is committed, so the still goes away when there is something beneath it.
  // A refetch that keeps its data leaves `drawn` true and does not run it again.
  useEffect(() => {
    if (drawn) dismissHomeStill();
  }, [drawn]);

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <RefreshableList
        value={home}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        header={
          <>
            <HomeHeader firstName={user?.firstName} unreadCount={unread} cartCount={cartLines} />
            <View style={styles.search}>
              <LrSearchBar onTap={() => go(Routes.explore)} />
            </View>
          </>
        }
        loading={<HomeSkeleton />}
        data={(feed) => <HomeFeed feed={feed} />}
      />
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets short content fill the height of the list; the coming-soon view has a fixed
 * height because it sits inside scrolling content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, paddingBottom: AppSpacing.xxl },
  search: {
    paddingHorizontal: HomeLook.search.paddingX,
    paddingTop: HomeLook.search.paddingTop,
    paddingBottom: HomeLook.search.paddingBottom,
  },
  feed: { gap: HomeLook.feedGap },
  block: { gap: HomeLook.blockGap },
  comingSoon: { height: 320 },
});
