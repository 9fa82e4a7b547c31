import { type ReactNode, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackDismisses } from '@/core/router/sheetHistory';
import { AppLooks } from '@/core/theme/appTheme';
import { AppColors, AppSpacing, withOpacity } from '@/core/theme/tokens';
import { useKeyboardHeight } from '@/core/utils/useKeyboardHeight';

/** How far the handle must be pulled down before the sheet closes. */
const DRAG_TO_CLOSE = 60;

export interface LrBottomSheetProps {
  /** Called for a tap outside, the phone's or the browser's back and a pull down on the handle. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A modal sheet in the theme's sheet look, as tall as its content (it scrolls when that is taller
 * than the screen). Mount it only while it is open: its content then starts fresh every time.
 * While the on-screen keyboard is up the sheet stands on top of it, so a focused field inside is
 * never hidden behind the keys. Back closes the sheet before it leaves the page beneath.
 */
export function LrBottomSheet({ onDismiss, children, testID }: LrBottomSheetProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const dragStart = useRef(0);
  useBackDismisses(onDismiss);

  return (
    <Modal transparent visible animationType="slide" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Tutup"
        />
        <View
          style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, keyboard) + 16 }]}
          testID={testID}
        >
          <View
            style={styles.handleArea}
            onStartShouldSetResponder={() => true}
            onResponderGrant={(event) => {
              dragStart.current = event.nativeEvent.pageY;
            }}
            onResponderRelease={(event) => {
              if (event.nativeEvent.pageY - dragStart.current > DRAG_TO_CLOSE) onDismiss();
            }}
          >
            <View style={styles.handle} />
          </View>
          <ScrollView
            bounces={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: withOpacity(AppColors.ink, 0.4) },
  sheet: {
    backgroundColor: AppLooks.sheet.backgroundColor,
    borderTopLeftRadius: AppLooks.sheet.borderTopLeftRadius,
    borderTopRightRadius: AppLooks.sheet.borderTopRightRadius,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    maxHeight: '90%',
  },
  handleArea: { alignItems: 'center', paddingTop: AppSpacing.smPlus, paddingBottom: AppSpacing.xsPlus },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: AppLooks.sheet.handleColor },
  content: { paddingHorizontal: AppSpacing.xl, paddingTop: AppSpacing.xsPlus },
});
