/*
 * Draws the account tab: a profile header and menu when there is a current user, a login prompt
 * when there is none. The user is read once at the top and passed down, so the header and the
 * seller-only parts follow the same value. Menu rows either navigate to a route or set a single
 * piece of sheet state, from which a voucher sheet or a content page sheet is mounted beside the
 * list. Pulling the list down asks the auth controller to refresh the user, and signing out is
 * started together with a confirmation dialog.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppLooks } from '@/core/theme';
import { AppColors, AppRadius, AppShadows, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { useIsMounted } from '@/core/utils/useIsMounted';
import {
  LrAppBar,
  LrCard,
  LrImages,
  LrLogo,
  LrNetworkImage,
  LrText,
  MenuTile,
  showLrConfirm,
  showLrSnack,
  StatusBadge,
  StatusTone,
  useRefreshControl,
} from '@/core/widgets';
import {
  type AppUser,
  authControllerProvider,
  LoginRequired,
  useCurrentUser,
  useSignOut,
} from '@/features/auth';
import { MyVouchersSheet } from '@/features/commerce';

import type { CmsSlug } from '../data/accountRepository';
import { CmsSheet } from './CmsSheet';

/**
 * One value says which sheet is open, so two can never be open at once, and null means none. The
 * content page slugs double as sheet names: whatever is neither null nor 'vouchers' is handed to
 * CmsSheet as its slug.
 */
type OpenSheet = CmsSlug | 'vouchers' | null;

/**
 * The menu is a component of its own so that its hooks and sheet state exist only while there is a
 * user. When the user becomes null the menu unmounts, and an open sheet goes with it.
 */
export default function AccountScreen() {
  const user = useCurrentUser();
  return (
    <View style={styles.page}>
      <LrAppBar title="Akun Saya" onBack={false} />
      {user ? (
        <AccountMenu user={user} />
      ) : (
        <LoginRequired
          message="Masuk untuk mengelola profil, transaksi, dan worksheet milikmu."
          from={Routes.account}
          image="boyCheer"
        />
      )}
    </View>
  );
}

function AccountMenu({ user }: { user: AppUser }) {
  const controller = useProvider(authControllerProvider);
  const isMounted = useIsMounted();
  const [sheet, setSheet] = useState<OpenSheet>(null);

  // The refreshed user is not taken from the call's result: the menu draws the user it receives as
  // a prop, which comes from useCurrentUser in the parent.
  const refreshControl = useRefreshControl(async () => {
    try {
      await controller.refreshUser();
    } catch (failure) {
      // Only failures of the service become a message. Anything else is rethrown, and before the
      // mounted check, so an unexpected error still surfaces when the screen has gone in the
      // meantime. The check matters because the refresh is awaited and the menu can unmount while
      // it runs.
      if (!(failure instanceof ApiException)) throw failure;
      // The user on screen stays as it was; the message says why nothing changed.
      if (isMounted()) showLrSnack(failure.message, { error: true });
    }
  });

  const signOutAction = useSignOut();
  // The dialog is passed as a function, not as a result, so it opens when start calls it and not
  // while the menu renders.
  const signOut = () =>
    signOutAction.start(() =>
      showLrConfirm({
        title: 'Keluar dari akun?',
        message: 'Anda perlu masuk kembali untuk mengakses Library.',
        confirmLabel: 'Keluar',
        danger: true,
      }),
    );

  // The sheets are siblings of the ScrollView, not children, so they are no part of the scrolled
  // content. Each is mounted only while its value is set, and dismissing it sets null, so the next
  // opening begins with a fresh component. The second condition rules out both null and
  // 'vouchers', which also narrows the type to the slug that CmsSheet takes.
  return (
    <>
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        <ProfileHeader user={user} />
        {user.isSeller && <MerchantBanner />}
        <Section title="Akun">
          <MenuTile icon="account-outline" label="Edit Profil" onTap={() => push(Routes.accountEdit)} />
          <MenuTile icon="lock-outline" label="Ganti Password" onTap={() => push(Routes.accountPassword)} />
        </Section>
        <Section title="Aktivitas">
          <MenuTile icon="book-open-variant" label="Library Saya" onTap={() => go(Routes.library)} />
          <MenuTile icon="heart-outline" label="Wishlist" onTap={() => go(Routes.wishlist)} />
          <MenuTile icon="receipt-text-outline" label="Riwayat Transaksi" onTap={() => push(Routes.orders)} />
          <MenuTile icon="ticket-percent-outline" label="Voucher Saya" onTap={() => setSheet('vouchers')} />
        </Section>
        <Section title="Bantuan">
          <MenuTile
            icon="help-circle-outline"
            label="Pusat Bantuan"
            color={AppColors.info}
            onTap={() => setSheet('help')}
          />
          <MenuTile
            icon="shield-lock-outline"
            label="Kebijakan Privasi"
            color={AppColors.info}
            onTap={() => setSheet('privacy-policy')}
          />
          <MenuTile
            icon="gavel"
            label="Syarat & Ketentuan"
            color={AppColors.info}
            onTap={() => setSheet('terms')}
          />
        </Section>
        <LrCard padding={6} style={styles.gap}>
          <MenuTile icon="logout" label="Keluar" danger trailing={<View />} onTap={() => void signOut()} />
        </LrCard>
        <View style={styles.logo}>
          <LrLogo height={56} />
        </View>
      </ScrollView>
      {sheet === 'vouchers' && <MyVouchersSheet onDismiss={() => setSheet(null)} />}
      {sheet !== null && sheet !== 'vouchers' && <CmsSheet slug={sheet} onDismiss={() => setSheet(null)} />}
    </>
  );
}

/**
 * Shared by the avatar's box, its picture and both corner radii, which keeps them in step: 60
 * gives a radius of 30, a full circle.
 */
const AVATAR_SIZE = 60;
/** The logo at the foot of the menu stands further off than the menu's own gaps, off the scale. */
const LOGO_GAP = 28;

/**
 * The shadow sits on an outer view because the gradient inside clips its overflow to round the
 * corners, and on iOS a view that clips also cuts off its own shadow. A missing or empty avatarUrl
 * falls back to the user's initials.
 */
function ProfileHeader({ user }: { user: AppUser }) {
  return (
    <View style={styles.headerShadow}>
      <LinearGradient
        colors={HEADER_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.header}
      >
        <View style={styles.avatar}>
          {user.avatarUrl ? (
            <LrNetworkImage url={user.avatarUrl} borderRadius={AVATAR_SIZE / 2} style={styles.avatarImage} />
          ) : (
            <LrText variant="titleLarge" weight={800} color={AppColors.primaryDark}>
              {user.initials}
            </LrText>
          )}
        </View>
        <View style={styles.identity}>
          <LrText variant="titleLarge" color={AppColors.white} numberOfLines={1} ellipsizeMode="tail">
            {user.fullName}
          </LrText>
          <LrText variant="bodyMedium" color={withOpacity(AppColors.white, 0.9)} numberOfLines={1}>
            {user.email}
          </LrText>
          {user.isSeller && (
            <View style={styles.ownerPill}>
              <LrText variant="labelSmall" weight={800} color={AppColors.white}>
                Pemilik Toko
              </LrText>
            </View>
          )}
        </View>
      </LinearGradient>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has been evaluated. `as const` keeps it a tuple of two colours instead of a plain
 * array.
 */
const HEADER_GRADIENT = [AppColors.lavender, AppColors.primaryDeep] as const;

/**
 * Shown to sellers only, by the check in the menu. The picture is decoration and is kept from
 * screen readers, while the card itself carries the label.
 */
function MerchantBanner() {
  return (
    <LrCard
      color={AppColors.lavenderSoft}
      onTap={() => push(Routes.seller)}
      accessibilityLabel="Kelola Toko"
      style={styles.gap}
    >
      <View style={styles.bannerRow}>
        <Image
          accessibilityIgnoresInvertColors
          source={LrImages.girlDrawing}
          contentFit="cover"
          style={styles.bannerPicture}
          accessible={false}
          accessibilityLabel=""
        />
        <View style={styles.bannerText}>
          <LrText variant="titleMedium">Kelola Toko</LrText>
          <LrText variant="bodySmall" color={AppColors.inkSoft}>
            Produk, pesanan, dan profil toko
          </LrText>
        </View>
        {/* The badge keeps to its own top edge; its box is what gets centred in the row. */}
        <View>
          <StatusBadge label="Buka" tone={StatusTone.success} />
        </View>
      </View>
    </LrCard>
  );
}

/**
 * The top margin belongs to the section, so it keeps the same distance whether the profile header
 * or the seller banner comes before it. The header role lets screen reader users jump from group
 * to group.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.gap}>
      <LrText
        variant="titleSmall"
        color={AppColors.inkSoft}
        accessibilityRole="header"
        style={styles.sectionTitle}
      >
        {title}
      </LrText>
      <LrCard padding={6}>{children}</LrCard>
    </View>
  );
}

/**
 * Order matters in ownerPill: the radius comes after the capsule spread, so it wins over any
 * radius in there, and flex-start keeps the pill as narrow as its text. In identity, flex: 1
 * limits the width to what the avatar leaves, which is what lets a long name or email be cut to
 * one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingHorizontal: AppSpacing.xl, paddingTop: AppSpacing.sm, paddingBottom: AppSpacing.xxxl },
  gap: { marginTop: AppSpacing.xl },
  headerShadow: { borderRadius: AppRadius.large, ...AppShadows.softCard },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: AppSpacing.xl,
    borderRadius: AppRadius.large,
    overflow: 'hidden',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  identity: { flex: 1, marginLeft: AppSpacing.lg },
  ownerPill: {
    alignSelf: 'flex-start',
    marginTop: AppSpacing.sm,
    ...AppLooks.capsule,
    borderRadius: AppRadius.pill,
    backgroundColor: withOpacity(AppColors.white, 0.25),
  },
  bannerRow: { flexDirection: 'row', alignItems: 'center' },
  bannerPicture: { width: 64, height: 64, borderRadius: 12 },
  bannerText: { flex: 1, marginHorizontal: AppSpacing.md },
  sectionTitle: { marginBottom: AppSpacing.sm, marginLeft: AppSpacing.xs },
  logo: { alignItems: 'center', marginTop: LOGO_GAP },
});
