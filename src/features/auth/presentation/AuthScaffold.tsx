import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pop } from '@/core/router/navigation';
import { AppColors, AppGradients, AppRadius, AppShadows, AppSpacing } from '@/core/theme/tokens';
import { LrIconButton, LrLogo, LrText } from '@/core/widgets';

export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  /** The form, inside the card. */
  children: ReactNode;
  /** Below the card, e.g. the link to the other entry screen. */
  footer?: ReactNode;
}

/** The common frame of the account-entry screens: logo, a white card with the form, a footer. */
export function AuthScaffold({ title, subtitle, children, footer }: AuthScaffoldProps) {
  const navigation = useNavigation();
  return (
    <LinearGradient
      colors={AppGradients.hero.colors}
      start={AppGradients.hero.start}
      end={AppGradients.hero.end}
      style={styles.fill}
    >
      <SafeAreaView style={styles.fill}>
        <View style={styles.topBar}>
          {navigation.canGoBack() && (
            <LrIconButton
              icon="arrow-left"
              tooltip="Kembali"
              onPressed={pop}
              background={AppColors.transparent}
            />
          )}
        </View>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.logo}>
              <LrLogo height={110} />
            </View>
            <View style={styles.card}>
              <LrText variant="headlineMedium" accessibilityRole="header">
                {title}
              </LrText>
              <LrText variant="bodyMedium" color={AppColors.inkSoft} style={styles.subtitle}>
                {subtitle}
              </LrText>
              <View style={styles.form}>{children}</View>
            </View>
            {footer !== undefined && <View style={styles.footer}>{footer}</View>}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** The footer line of the entry screens: a question and a text button. */
export function AuthFooter({ question, children }: { question: string; children: ReactNode }) {
  return (
    <View style={styles.footerRow}>
      <LrText variant="bodyMedium" color={AppColors.inkSoft}>
        {question}
      </LrText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: AppSpacing.sm },
  // A form as wide as a tablet or a desktop browser window is hard to read; it stays phone-sized.
  content: {
    paddingHorizontal: AppSpacing.xl,
    paddingBottom: AppSpacing.xxxl,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  logo: { alignItems: 'center', marginBottom: AppSpacing.lg },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.large,
    padding: AppSpacing.xl,
    ...AppShadows.softCard,
  },
  subtitle: { marginTop: AppSpacing.xsPlus },
  form: { marginTop: AppSpacing.xl, gap: AppSpacing.mdPlus },
  footer: { marginTop: AppSpacing.lg },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
});
