/*
 * Builds one scrolling page out of small section components, each feeding hand-written sample
 * props to the shared widgets. GalleryScreen itself holds no state and only fixes the order of the
 * sections; a section that needs to react to touch keeps its own useState, so a change there
 * re-renders that section alone. Section and Row give the common frame, and token tables such as
 * AppColors, AppSpacing and AppShadows are looped over, so those samples follow the tokens.
 * Callbacks either set local state, raise a snack through showLrSnack or do nothing, so a tap can
 * be seen to land without any navigation or stored data.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/apiException';
import { TYPESCALE_VARIANTS, useAppTheme } from '@/core/theme/appTheme';
import { AppColors, AppGradients, AppRadius, AppShadows, AppSpacing } from '@/core/theme/tokens';
import { orderStatusLabel, orderStatusTone } from '@/core/utils/orderStatus';
import {
  AsyncValueView,
  DecoStar,
  EmptyState,
  ErrorState,
  ListSkeleton,
  LrBottomNav,
  type LrBottomNavItem,
  LrButton,
  type LrButtonVariant,
  LrCard,
  LrChip,
  LrDivider,
  LrIconButton,
  LrLogo,
  LrMascot,
  LrMenu,
  LrNetworkImage,
  LrPillTabs,
  LrProgressBar,
  LrSearchBar,
  LrSegmented,
  LrSpinner,
  LrText,
  LrTextField,
  MenuTile,
  SectionHeader,
  showLrConfirm,
  showLrSnack,
  Skeleton,
  StatusBadge,
  StatusTone,
} from '@/core/widgets';

/**
 * Every design-system control in each of its variants and states on one page, for checking the
 * look in the web build (see scripts/screenshot-gallery.ts). Compiled in only for gallery builds.
 */
export default function GalleryScreen() {
  // The bottom edge is left out of the safe area, so content scrolls right down to the end of the
  // screen; the large paddingBottom in styles.content keeps the last section clear of it. The
  // order of the elements here is the order on the page, whatever the order of the functions
  // below.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} testID="gallery-scroll">
        <View style={styles.brandRow}>
          <LrLogo height={44} />
          <DecoStar size={16} />
          <DecoStar size={22} color={AppColors.primary} />
          <DecoStar size={28} />
          <LrMascot size={64} />
        </View>
        <Typography />
        <Swatches />
        <Spacing />
        <GradientsAndShadows />
        <Buttons />
        <IconButtons />
        <TextFields />
        <SearchBars />
        <Cards />
        <Images />
        <Tabs />
        <Choices />
        <Badges />
        <MenuTiles />
        <States />
        <Loading />
        <Feedback />
        <Navigation />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Frame shared by the sections: a heading above its children, inset by AppSpacing.lg on both
 * sides. Samples that must reach the screen edge cancel that inset with an equal negative margin
 * (styles.bleed, styles.navBox), so the two values have to change together.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <LrText variant="headlineSmall" style={styles.sectionTitle}>
        {title}
      </LrText>
      {children}
    </View>
  );
}

/**
 * Lays samples side by side and wraps them, so a row too wide for a phone continues on the next
 * line instead of being cut off. Its bottom margin separates stacked rows.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Draws one line per entry of TYPESCALE_VARIANTS, so a variant added to that list shows up here
 * with no edit.
 */
function Typography() {
  // The printed size is read from the theme under the same key the text is drawn with, so label
  // and sample can be compared directly.
  const theme = useAppTheme();
  return (
    <Section title="Typography">
      {TYPESCALE_VARIANTS.map((variant) => (
        <LrText key={variant} variant={variant} numberOfLines={1}>
          {variant} {theme.textStyles[variant].fontSize}
        </LrText>
      ))}
    </Section>
  );
}

function Swatches() {
  // AppColors also holds members that are not colour strings, such as the categoryTints list and
  // the fromHex function. The typeof test drops them, and the type predicate tells the compiler
  // that what remains are string pairs usable as backgroundColor. The transparent entry is skipped
  // by name, as its swatch would show nothing.
  const entries = Object.entries(AppColors).filter(
    (e): e is [string, string] => typeof e[1] === 'string' && e[0] !== 'transparent',
  );
  // The colour value serves as the React key in the tint row, so categoryTints must hold no
  // duplicates. The two extra tints pass the same six digits to fromHex, once alone in lower case
  // and once in upper case behind an FF prefix, so both notations can be compared side by side.
  return (
    <Section title="Colours">
      <View style={styles.swatches}>
        {entries.map(([name, color]) => (
          <View key={name} style={styles.swatch}>
            <View style={[styles.swatchColor, { backgroundColor: color }]} />
            <LrText variant="labelSmall" numberOfLines={1}>
              {name}
            </LrText>
            <LrText variant="labelSmall" color={AppColors.inkSoft}>
              {color}
            </LrText>
          </View>
        ))}
      </View>
      <LrText variant="titleSmall" style={styles.gapTop}>
        categoryTints
      </LrText>
      <Row>
        {AppColors.categoryTints.map((tint) => (
          <View key={tint} style={[styles.tint, { backgroundColor: tint }]} />
        ))}
        <View style={[styles.tint, { backgroundColor: AppColors.fromHex('#7c3aed', AppColors.hint) }]} />
        <View style={[styles.tint, { backgroundColor: AppColors.fromHex('#FF7C3AED', AppColors.hint) }]} />
      </Row>
    </Section>
  );
}

/**
 * Gradients and shadows are both read from the token objects by name, and the name is printed on
 * the sample.
 */
function GradientsAndShadows() {
  // Only the gradient named hero gets plum text; any other, including one added later, gets white.
  // Renaming hero in the tokens would silently switch its label to white. The shadow is placed
  // after styles.shadowBox in the array, so it wins if both set the same property.
  return (
    <Section title="Gradients and shadows">
      <Row>
        {Object.entries(AppGradients).map(([name, g]) => (
          <LinearGradient key={name} colors={g.colors} start={g.start} end={g.end} style={styles.gradient}>
            <LrText variant="labelLarge" color={name === 'hero' ? AppColors.plum : AppColors.white}>
              {name}
            </LrText>
          </LinearGradient>
        ))}
      </Row>
      <Row>
        {Object.entries(AppShadows).map(([name, shadow]) => (
          <View key={name} style={[styles.shadowBox, shadow]}>
            <LrText variant="labelMedium">{name}</LrText>
          </View>
        ))}
      </Row>
    </Section>
  );
}

/**
 * The type checks that each entry is a valid variant, not that the list is complete: a variant
 * added to LrButtonVariant compiles without appearing here until it is added by hand.
 */
const BUTTON_VARIANTS: readonly LrButtonVariant[] = ['primary', 'secondary', 'outline', 'text'];

/**
 * Each variant gets a row of three: with a handler, without one, and loading with a handler. The
 * rows after that cover icons, the trailing arrow, full width and a label too long for its button.
 */
function Buttons() {
  // Not empty despite its name: it raises a snack, so any press that gets through is visible. The
  // loading buttons receive it too, which shows whether loading holds presses back.
  const noop = () => showLrSnack('Tombol ditekan');
  return (
    <Section title="Buttons">
      {BUTTON_VARIANTS.map((variant) => (
        <Row key={variant}>
          <LrButton label={variant} variant={variant} onPressed={noop} />
          <LrButton label="Nonaktif" variant={variant} />
          <LrButton label="Memuat" variant={variant} onPressed={noop} loading />
        </Row>
      ))}
      <Row>
        <LrButton label="Ikon" icon="cart-outline" onPressed={noop} height={44} />
        <LrButton label="Lanjut" trailingArrow variant="outline" onPressed={noop} height={44} />
      </Row>
      <LrButton label="Lebar penuh dengan panah" fullWidth trailingArrow onPressed={noop} />
      <View style={styles.gapTop}>
        <LrButton
          label="Label yang sangat panjang sekali sampai harus dipotong dengan elipsis di ujungnya"
          fullWidth
          variant="secondary"
          onPressed={noop}
        />
      </View>
    </Section>
  );
}

/**
 * The counts step through no value, zero, one digit, two digits and three digits, with 99 and 100
 * next to each other to show the badge on both sides of that step.
 */
function IconButtons() {
  // String(count) is needed for the caption because React renders undefined as nothing; it also
  // gives the first cell the usable key "undefined". The last cell stands outside the loop since
  // it differs by having no onPressed.
  return (
    <Section title="Icon buttons">
      <Row>
        {[undefined, 0, 7, 99, 100].map((count) => (
          <View key={String(count)} style={styles.iconCell}>
            <LrIconButton
              icon="cart-outline"
              tooltip="Keranjang"
              badgeCount={count}
              onPressed={() => showLrSnack(`Badge ${String(count)}`)}
            />
            <LrText variant="labelSmall" color={AppColors.inkSoft}>
              {String(count)}
            </LrText>
          </View>
        ))}
        <View style={styles.iconCell}>
          <LrIconButton icon="bell-outline" background={AppColors.lavenderSoft} tooltip="Notifikasi" />
          <LrText variant="labelSmall" color={AppColors.inkSoft}>
            disabled
          </LrText>
        </View>
      </Row>
    </Section>
  );
}

/**
 * Only the name and password fields are wired to state. The others have a fixed value and no
 * onChangeText, so this section never records text typed into them.
 */
function TextFields() {
  const [name, setName] = useState('');
  // Starts filled so the obscured look can be seen on the first render, without typing.
  const [password, setPassword] = useState('rahasia123');
  return (
    <Section title="Text fields">
      <View style={styles.stack}>
        <LrTextField
          label="Nama"
          hint="Nama lengkap"
          value={name}
          onChangeText={setName}
          prefixIcon="account-outline"
        />
        <LrTextField
          label="Password"
          hint="Minimal 8 karakter"
          value={password}
          onChangeText={setPassword}
          obscure
          prefixIcon="lock-outline"
          autofillHints={['password']}
        />
        <LrTextField
          label="Email"
          value="budi@mail"
          keyboardType="email"
          errorText="Format email tidak valid."
        />
        <LrTextField label="Nonaktif" value="Tidak bisa diubah" enabled={false} />
        <LrTextField label="Deskripsi" hint="Ceritakan isi worksheet" value="" multiline minLines={3} />
      </View>
    </Section>
  );
}

/**
 * Shows the two ways the bar is used: one that takes a query and has a filter handler, and one
 * given only onTap, where a touch stands for opening another page.
 */
function SearchBars() {
  return (
    <Section title="Search bar">
      <View style={styles.stack}>
        <LrSearchBar onFilter={() => showLrSnack('Filter')} onSubmitted={(q) => showLrSnack(`Cari: ${q}`)} />
        <LrSearchBar onTap={() => showLrSnack('Buka Explore')} />
      </View>
    </Section>
  );
}

/**
 * Covers a plain card, a tappable one with its own accessibility label, and one that overrides
 * colour and padding, the latter given per side as an object rather than as the single number
 * MenuTiles uses.
 */
function Cards() {
  return (
    <Section title="Cards">
      <View style={styles.stack}>
        <LrCard>
          <LrText variant="titleMedium">Kartu biasa</LrText>
          <LrText variant="bodySmall">Putih, radius 16, bayangan lembut.</LrText>
        </LrCard>
        <LrCard onTap={() => showLrSnack('Kartu ditekan')} accessibilityLabel="Kartu bisa ditekan">
          <LrText variant="titleMedium">Kartu bisa ditekan</LrText>
        </LrCard>
        <LrCard color={AppColors.lavenderSoft} padding={{ top: 8, bottom: 8, left: 24, right: 24 }}>
          <LrText variant="titleSmall">Warna dan padding sendiri</LrText>
        </LrCard>
      </View>
    </Section>
  );
}

/**
 * None of the samples names a real picture: they pass an empty url, null, and a path whose name
 * says the image does not exist. The fixed 96 by 96 style matters here, as there is no picture to
 * take a size from.
 */
function Images() {
  return (
    <Section title="Network images">
      <Row>
        <LrNetworkImage url="" style={styles.image} />
        <LrNetworkImage url={null} borderRadius={AppRadius.card} style={styles.image} />
        <LrNetworkImage url="/gambar-tidak-ada.png" borderRadius={AppRadius.card} style={styles.image} />
      </Row>
    </Section>
  );
}

const TAB_LABELS = ['Semua', 'Menunggu Bayar', 'Dibayar', 'Selesai', 'Dibatalkan'];

/**
 * The selection is a zero-based position in the labels, so the starting value 1 marks "Menunggu
 * Bayar". Reordering TAB_LABELS changes which tab starts selected.
 */
function Tabs() {
  const [selected, setSelected] = useState(1);
  // The second strip has two labels, so its valid positions are 0 and 1; the selected value 5
  // matches neither and covers the case with no active pill. Its handler ignores taps, which keeps
  // it in that state.
  return (
    <Section title="Pill tabs">
      <View style={styles.bleed}>
        <LrPillTabs labels={TAB_LABELS} selected={selected} onSelected={setSelected} />
        <View style={styles.gapTop}>
          <LrPillTabs
            labels={['Di luar daftar', 'Tidak ada yang dipilih']}
            selected={5}
            onSelected={() => {}}
          />
        </View>
      </View>
    </Section>
  );
}

/**
 * Bars are drawn at four times the token's value so that small steps can be told apart, while the
 * text prints the true value: a token of 16 would give a bar 64 wide labelled 16.
 */
function Spacing() {
  return (
    <Section title="Spacing">
      {Object.entries(AppSpacing).map(([name, space]) => (
        <Row key={name}>
          <View style={[styles.spacingBar, { width: space * 4 }]} />
          <LrText variant="bodySmall">{`${name} · ${space}`}</LrText>
        </Row>
      ))}
    </Section>
  );
}

/**
 * Each title is both the text shown and the identity compared with the current sort, so titles
 * must be unique or two menu entries would be marked at once.
 */
const SORTS = ['Populer', 'Terbaru', 'Harga Terendah'];

function Choices() {
  // Must equal one of the chip labels character for character, including the en dash in "4–6 th";
  // otherwise no chip starts selected.
  const [chosen, setChosen] = useState('4–6 th');
  // The menu is controlled from here: the anchor chip sets this to true and onClose sets it back.
  // Choosing an entry only changes the sort, so closing after a choice depends on LrMenu calling
  // onClose.
  const [sortOpen, setSortOpen] = useState(false);
  const [sort, setSort] = useState(SORTS[0]);
  // The explicit union is needed because a bare string argument would make the state a plain
  // string, losing the link to the two segment values.
  const [type, setType] = useState<'percentage' | 'fixed'>('percentage');
  return (
    <Section title="Chips, menus and choices">
      <Row>
        {['Semua', '4–6 th', '6–9 th'].map((label) => (
          <LrChip key={label} label={label} selected={label === chosen} onPress={() => setChosen(label)} />
        ))}
      </Row>
      <Row>
        <LrChip
          label="Calistung"
          icon="alphabetical-variant"
          tint={AppColors.categoryTints[0]}
          onPress={() => showLrSnack('Calistung')}
        />
        <LrChip label="Sains" icon="book-open-variant" tint={AppColors.categoryTints[1]} onPress={() => {}} />
        <LrMenu
          open={sortOpen}
          onClose={() => setSortOpen(false)}
          entries={SORTS.map((title) => ({ title, selected: title === sort, onPress: () => setSort(title) }))}
          anchor={<LrChip label={sort} icon="sort" onPress={() => setSortOpen(true)} />}
        />
      </Row>
      <LrSegmented
        value={type}
        onChange={setType}
        segments={[
          { value: 'percentage', label: 'Persen (%)' },
          { value: 'fixed', label: 'Nominal (Rp)' },
        ]}
      />
    </Section>
  );
}

/**
 * The first row shows each tone under its own name, plus a badge with an empty label; the second
 * passes order statuses through orderStatusLabel and orderStatusTone, the same helpers for text
 * and colour.
 */
function Badges() {
  const tones = Object.values(StatusTone);
  // "PAID" repeats "paid" in capitals to show how the helpers treat case. Both can serve as keys
  // in one list because React compares keys exactly.
  const statuses = ['pending_payment', 'paid', 'completed', 'cancelled', 'expired', 'refunded', 'PAID'];
  return (
    <Section title="Status badges">
      <Row>
        {tones.map((tone) => (
          <StatusBadge key={tone} label={tone} tone={tone} />
        ))}
        <StatusBadge label="" tone="pending" />
      </Row>
      <Row>
        {statuses.map((status) => (
          <StatusBadge key={status} label={orderStatusLabel(status)} tone={orderStatusTone(status)} />
        ))}
      </Row>
    </Section>
  );
}

/**
 * The last tile passes both a colour and danger, so the page shows which of the two wins. The
 * middle one adds a trailing badge.
 */
function MenuTiles() {
  return (
    <Section title="Menu tiles">
      <LrCard padding={4}>
        <MenuTile icon="receipt-text-outline" label="Pesanan Saya" onTap={() => showLrSnack('Pesanan')} />
        <LrDivider />
        <MenuTile
          icon="storefront-outline"
          label="Toko Saya"
          color={AppColors.info}
          trailing={<StatusBadge label="Aktif" tone="success" />}
          onTap={() => {}}
        />
        <LrDivider />
        <MenuTile icon="logout" label="Keluar" color={AppColors.info} danger onTap={() => {}} />
      </LrCard>
    </Section>
  );
}

/**
 * Created once when the module loads. It gives ErrorState an application error with a code and a
 * readable message, to set beside the plain Error in the last box of States.
 */
const networkFailure = new ApiException({
  code: 'network',
  message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
});

/**
 * Both widgets appear with and without their button: EmptyState first without and then with an
 * action, ErrorState first with and then without onRetry.
 */
function States() {
  // Content inside a ScrollView has no height limit, so a widget that fills or centres itself in
  // its parent needs the fixed height of styles.stateBox to have something to fill.
  return (
    <Section title="Empty and error states">
      <View style={styles.stateBox}>
        <EmptyState title="Belum ada worksheet" message="Worksheet yang kamu beli akan muncul di sini." />
      </View>
      <View style={styles.stateBox}>
        <EmptyState
          title="Wishlist kosong"
          message="Simpan worksheet favoritmu."
          actionLabel="Jelajahi"
          onAction={() => showLrSnack('Jelajahi')}
          image="girlDrawing"
        />
      </View>
      <View style={styles.stateBox}>
        <ErrorState error={networkFailure} onRetry={() => showLrSnack('Coba lagi')} />
      </View>
      <View style={styles.stateBox}>
        <ErrorState error={new Error('boom')} />
      </View>
    </Section>
  );
}

/**
 * Collects the waiting looks: bare skeletons, the list skeleton in a box of fixed height,
 * spinners, and progress bars with a known share (0.4) and with null.
 */
function Loading() {
  // The AsyncValueView at the end gets a hand-made value with neither data nor error, so it stays
  // in its waiting state for good and no query is needed. Its data callback is there to satisfy
  // the props.
  return (
    <Section title="Loading">
      <SectionHeader title="Terbaru" onAction={() => showLrSnack('Lihat Semua')} />
      <View style={styles.gapTop}>
        <Skeleton height={16} />
      </View>
      <Row>
        <Skeleton width={64} height={64} radius={AppRadius.card} />
        <Skeleton width={120} height={14} />
      </Row>
      <View style={styles.skeletonBox}>
        <ListSkeleton count={2} />
      </View>
      <Row>
        <LrSpinner size={20} accessibilityLabel="Memuat" />
        <LrSpinner accessibilityLabel="Memuat" />
        <LrProgressBar progress={0.4} width={120} accessibilityLabel="Mengunduh" />
        <LrProgressBar progress={null} width={120} accessibilityLabel="Menyiapkan" />
      </Row>
      <AsyncValueView value={{ data: undefined, error: null }} data={() => null} />
    </Section>
  );
}

function Feedback() {
  // Shared by both confirm buttons. They call it as "void ask(...)" because it returns a promise
  // that nobody waits for.
  const ask = async (danger: boolean) => {
    // The harmless variant leaves the danger key out instead of passing false, so it also shows
    // the dialog's default look.
    const yes = await showLrConfirm(
      danger
        ? {
            title: 'Keluar dari akun?',
            message: 'Anda perlu masuk kembali untuk mengakses Library.',
            confirmLabel: 'Keluar',
            danger: true,
          }
        : {
            title: 'Hapus dari perangkat?',
            message: 'File bisa diunduh lagi kapan saja dari Library.',
            confirmLabel: 'Hapus',
          },
    );
    // Runs only after the dialog's promise settles, so the answer is reported once the choice has
    // been made.
    showLrSnack(yes ? 'Jawaban: ya' : 'Jawaban: tidak');
  };
  // The action on the third snack raises another snack, which shows how one follows the other.
  return (
    <Section title="Snack and confirm">
      <Row>
        <LrButton label="Snack" variant="secondary" height={44} onPressed={() => showLrSnack('Disimpan')} />
        <LrButton
          label="Snack error"
          variant="secondary"
          height={44}
          onPressed={() => showLrSnack('Gagal menyimpan', { error: true })}
        />
        <LrButton
          label="Snack aksi"
          variant="secondary"
          height={44}
          onPressed={() =>
            showLrSnack('Pembayaran diterima', {
              action: { label: 'Lihat', onPress: () => showLrSnack('Lihat') },
            })
          }
        />
      </Row>
      <Row>
        <LrButton label="Konfirmasi" variant="outline" height={44} onPressed={() => void ask(false)} />
        <LrButton label="Konfirmasi bahaya" variant="outline" height={44} onPressed={() => void ask(true)} />
      </Row>
    </Section>
  );
}

/**
 * Position is identity here: Navigation stores an index into this list, so reordering the items
 * changes which one is selected at the start.
 */
const NAV_ITEMS: readonly LrBottomNavItem[] = [
  { icon: 'home-outline', selectedIcon: 'home', label: 'Beranda' },
  { icon: 'compass-outline', selectedIcon: 'compass', label: 'Explore' },
  { icon: 'book-open-outline', selectedIcon: 'book-open-variant', label: 'Library' },
  { icon: 'heart-outline', selectedIcon: 'heart', label: 'Wishlist' },
  { icon: 'account-outline', selectedIcon: 'account', label: 'Akun' },
];

/**
 * Tapping an item only moves the highlight, since onTap is the state setter itself; no route
 * changes.
 */
function Navigation() {
  const [index, setIndex] = useState(0);
  return (
    <Section title="Bottom navigation">
      <View style={styles.navBox}>
        <LrBottomNav currentIndex={index} items={NAV_ITEMS} onTap={setIndex} />
      </View>
    </Section>
  );
}

/**
 * Declared last yet used above, which works because the components read it when they render, after
 * the whole module has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { paddingBottom: AppSpacing.xxxl + AppSpacing.lg },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md, padding: AppSpacing.lg },
  section: { paddingHorizontal: AppSpacing.lg, paddingTop: AppSpacing.xxl },
  sectionTitle: { marginBottom: AppSpacing.md },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: AppSpacing.md,
    marginBottom: AppSpacing.md,
  },
  stack: { gap: AppSpacing.lg },
  gapTop: { marginTop: AppSpacing.md },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.sm },
  swatch: { width: 100 },
  spacingBar: { height: AppSpacing.md, borderRadius: 2, backgroundColor: AppColors.lavender },
  swatchColor: {
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.line,
    marginBottom: AppSpacing.xs,
  },
  tint: { width: 32, height: 32, borderRadius: 8 },
  gradient: {
    width: 160,
    height: 80,
    borderRadius: AppRadius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadowBox: {
    width: 104,
    height: 72,
    margin: AppSpacing.sm,
    borderRadius: AppRadius.card,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCell: { alignItems: 'center', gap: AppSpacing.xs },
  image: { width: 96, height: 96 },
  bleed: { marginHorizontal: -AppSpacing.lg },
  stateBox: {
    height: 440,
    marginBottom: AppSpacing.md,
    borderRadius: AppRadius.large,
    borderWidth: 1,
    borderColor: AppColors.line,
  },
  skeletonBox: { height: 200, backgroundColor: AppColors.background },
  navBox: { height: 90, justifyContent: 'flex-end', marginHorizontal: -AppSpacing.lg },
});
