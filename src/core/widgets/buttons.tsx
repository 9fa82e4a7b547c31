import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppGradients, AppRadius, AppShadows, AppSpacing, withOpacity } from '@/core/theme/tokens';

import { useLrSnackLift } from './feedback';
import { type IconName, LrIcon, LrText } from './primitives';
import { LrSpinner } from './progress';

export const LrButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  outline: 'outline',
  text: 'text',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the values and their type, as an enum would have
export type LrButtonVariant = (typeof LrButtonVariant)[keyof typeof LrButtonVariant];

interface VariantLook {
  fill: string;
  content: string;
  border?: { width: number; color: string };
}

const LOOKS: Record<LrButtonVariant, VariantLook> = {
  primary: { fill: AppColors.primary, content: AppColors.white },
  secondary: { fill: AppColors.lavenderSoft, content: AppColors.plum },
  outline: {
    fill: AppColors.white,
    content: AppColors.primaryDark,
    border: { width: 1.4, color: AppColors.primary },
  },
  text: { fill: AppColors.transparent, content: AppColors.primaryDark },
};

export interface LrButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  variant?: LrButtonVariant;
  icon?: IconName;
  trailingArrow?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  /** 52 by default; 44 for a compact button. */
  height?: number;
  /** The glow under an enabled primary button; turn it off where it would be clipped. */
  glow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LrButton({
  label,
  onPressed,
  variant = 'primary',
  icon,
  trailingArrow = false,
  loading = false,
  fullWidth = false,
  height = 52,
  glow = true,
  style,
  testID,
}: LrButtonProps) {
  const enabled = onPressed !== undefined && !loading;
  const disabled = onPressed === undefined && !loading;
  const look = LOOKS[variant];
  const showGlow = variant === 'primary' && enabled && glow;

  return (
    <View
      style={[
        styles.outer,
        // At least `height`; taller when large text wraps the label, which is never cut short.
        { minHeight: height, alignSelf: fullWidth ? 'stretch' : 'center' },
        showGlow && AppShadows.primaryGlow,
        style,
      ]}
    >
      <Pressable
        testID={testID}
        onPress={enabled ? onPressed : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={loading}
        android_ripple={{ color: withOpacity(look.content, 0.16) }}
        style={[
          styles.pressable,
          { backgroundColor: look.fill, opacity: disabled ? 0.5 : 1 },
          look.border && { borderWidth: look.border.width, borderColor: look.border.color },
        ]}
      >
        {variant === 'primary' && (
          <LinearGradient
            colors={AppGradients.primaryButton.colors}
            start={AppGradients.primaryButton.start}
            end={AppGradients.primaryButton.end}
            style={StyleSheet.absoluteFill}
          />
        )}
        {loading ? (
          <LrSpinner size={22} color={look.content} />
        ) : (
          <View style={styles.row}>
            {icon && <LrIcon name={icon} size={20} color={look.content} style={styles.leading} />}
            <LrText variant="labelLarge" color={look.content} align="center" style={styles.label}>
              {label}
            </LrText>
            {trailingArrow && (
              <LrIcon name="arrow-right" size={20} color={look.content} style={styles.trailing} />
            )}
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** The room a list leaves under its last item, so that the floating button never covers it. */
export const FLOATING_BUTTON_ROOM = 96;

export interface LrFloatingButtonProps {
  label: string;
  icon: IconName;
  onPressed: () => void;
  /** Distance from the bottom of the area it floats over (add the safe-area inset where it reaches it). */
  bottom?: number;
}

/**
 * The page's main action, floating at the bottom right. While it is on the page, snack messages
 * are drawn above it, so a message never hides it or takes its first tap.
 */
export function LrFloatingButton({ label, icon, onPressed, bottom = 16 }: LrFloatingButtonProps) {
  const box = useRef<View>(null);
  const window = useWindowDimensions();
  const [lift, setLift] = useState(0);
  useLrSnackLift(lift, lift > 0);
  const measure = () =>
    box.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y) && y > 0) setLift(Math.max(0, Math.round(window.height - y)));
    });
  return (
    <View ref={box} style={[styles.floating, { bottom }]} pointerEvents="box-none" onLayout={measure}>
      <LrButton label={label} icon={icon} onPressed={onPressed} />
    </View>
  );
}

export interface LrIconButtonProps {
  icon: IconName;
  onPressed?: () => void;
  /** Also the accessible name of the button. */
  tooltip?: string;
  badgeCount?: number;
  background?: string;
  /** The icon's colour; ink unless the action calls for another (red for removing). */
  color?: string;
  size?: number;
  testID?: string;
}

/** The badge text: the count below 100, "99+" from there. */
function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

export function LrIconButton({
  icon,
  onPressed,
  tooltip,
  badgeCount,
  background = AppColors.white,
  color = AppColors.ink,
  size = 44,
  testID,
}: LrIconButtonProps) {
  const showBadge = badgeCount !== undefined && badgeCount > 0;
  return (
    <View style={{ width: size, height: size }}>
      <Pressable
        testID={testID}
        onPress={onPressed}
        disabled={!onPressed}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        aria-disabled={!onPressed}
        android_ripple={{ color: withOpacity(AppColors.primary, 0.16), borderless: true, radius: size / 2 }}
        style={[
          styles.iconButton,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
          !onPressed && styles.iconButtonDisabled,
        ]}
      >
        <LrIcon name={icon} size={22} color={color} />
      </Pressable>
      {showBadge && (
        <View style={styles.badge} pointerEvents="none">
          <LrText variant="labelSmall" weight={800} color={AppColors.white} style={styles.badgeLabel}>
            {badgeText(badgeCount)}
          </LrText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', right: 16 },
  // A control without an action must not look like one that has it.
  iconButtonDisabled: { opacity: 0.38 },
  outer: { borderRadius: AppRadius.pill, maxWidth: '100%' },
  pressable: {
    flexGrow: 1,
    borderRadius: AppRadius.pill,
    overflow: 'hidden',
    paddingHorizontal: AppSpacing.xl,
    paddingVertical: AppSpacing.xsPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  leading: { marginRight: AppSpacing.sm },
  trailing: { marginLeft: AppSpacing.sm },
  label: { flexShrink: 1 },
  iconButton: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: AppSpacing.xs,
    borderRadius: AppRadius.pill,
    backgroundColor: AppColors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLabel: { fontSize: 10, lineHeight: 12 },
});
