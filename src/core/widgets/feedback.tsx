import { useEffect, useId, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Snackbar } from 'react-native-paper';

import { AppLooks, useAppTheme } from '@/core/theme/appTheme';
import { AppColors, AppRadius, AppSpacing } from '@/core/theme/tokens';

import { LrText } from './primitives';

export interface LrSnackAction {
  label: string;
  onPress: () => void;
}

export interface LrSnackOptions {
  error?: boolean;
  action?: LrSnackAction;
  /** How long the message stays; `Infinity` keeps it until the user closes it or taps its action. */
  durationMs?: number;
}

export interface LrConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  danger?: boolean;
}

interface SnackEntry extends LrSnackOptions {
  id: number;
  message: string;
  /** Screen changes seen since it appeared. */
  moves: number;
}

interface ConfirmEntry extends Required<LrConfirmOptions> {
  id: number;
  resolve: (confirmed: boolean) => void;
}

interface FeedbackState {
  snack: SnackEntry | null;
  confirms: readonly ConfirmEntry[];
  /**
   * Room kept free under the snack for what stands at the bottom of the page (the tab bar, a
   * floating button): the most any of them asks for.
   */
  snackLift: number;
}

/**
 * One messenger for the whole run. A snack shown right before a navigation (saved, then back)
 * follows to the screen that navigation leads to, and goes away at the next change of screen, so
 * it never lies over a screen it has nothing to do with. An error is about the screen that showed
 * it (a form's refusal) and goes when that screen is left; a snack that waits for the user (its
 * duration is `Infinity`) stays until it is closed or its action is tapped. Hosts register
 * themselves; when several are mounted (a screen that brings its own while the root has one) only
 * the first draws.
 */
class FeedbackCenter {
  private state: FeedbackState = { snack: null, confirms: [], snackLift: 0 };
  private readonly lifts = new Map<string, number>();
  private location: string | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly snackHosts: string[] = [];
  private readonly dialogHosts: string[] = [];
  private nextId = 1;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = () => this.state;

  private set(next: FeedbackState) {
    this.state = next;
    for (const l of this.listeners) l();
  }

  showSnack(message: string, options: LrSnackOptions): number | undefined {
    // Without a host nobody would ever see it; keeping it would show a stale message later.
    if (this.snackHosts.length === 0) return undefined;
    const id = this.nextId++;
    this.set({ ...this.state, snack: { id, message, ...options, moves: 0 } });
    return id;
  }

  locationChanged(location: string) {
    if (this.location === location) return;
    this.location = location;
    const snack = this.state.snack;
    if (!snack || snack.durationMs === Infinity) return;
    if (snack.error || snack.moves >= 1) this.set({ ...this.state, snack: null });
    else this.set({ ...this.state, snack: { ...snack, moves: snack.moves + 1 } });
  }

  setSnackLift(owner: string, lift: number | null) {
    if (lift === null) this.lifts.delete(owner);
    else this.lifts.set(owner, lift);
    const highest = Math.max(0, ...this.lifts.values());
    if (this.state.snackLift !== highest) this.set({ ...this.state, snackLift: highest });
  }

  dismissSnack(id: number) {
    if (this.state.snack?.id === id) this.set({ ...this.state, snack: null });
  }

  confirm(options: LrConfirmOptions): Promise<boolean> {
    if (this.dialogHosts.length === 0) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const entry: ConfirmEntry = { danger: false, ...options, id: this.nextId++, resolve };
      this.set({ ...this.state, confirms: [...this.state.confirms, entry] });
    });
  }

  settle(id: number, confirmed: boolean) {
    const entry = this.state.confirms.find((c) => c.id === id);
    if (!entry) return;
    this.set({ ...this.state, confirms: this.state.confirms.filter((c) => c.id !== id) });
    entry.resolve(confirmed);
  }

  isActive(kind: 'snack' | 'dialog', hostId: string) {
    return (kind === 'snack' ? this.snackHosts : this.dialogHosts)[0] === hostId;
  }

  register(kind: 'snack' | 'dialog', hostId: string) {
    const hosts = kind === 'snack' ? this.snackHosts : this.dialogHosts;
    hosts.push(hostId);
    this.set({ ...this.state });
    return () => {
      hosts.splice(hosts.indexOf(hostId), 1);
      if (hosts.length > 0) {
        this.set({ ...this.state });
        return;
      }
      // The last host is gone: nothing can show feedback any more, so open questions are answered no.
      if (kind === 'snack') this.set({ ...this.state, snack: null });
      else {
        const open = this.state.confirms;
        this.set({ ...this.state, confirms: [] });
        for (const c of open) c.resolve(false);
      }
    };
  }
}

const center = new FeedbackCenter();

/**
 * Shows a short message at the bottom of the screen, for 4 seconds unless told otherwise. A new
 * message replaces the one on screen at once instead of queueing behind it. Answers the message's
 * id for `dismissLrSnack`, or nothing when no host could show it.
 */
export function showLrSnack(message: string, options: LrSnackOptions = {}): number | undefined {
  return center.showSnack(message, options);
}

/** Takes the message `id` away if it is still shown (one that waits for the user, say). */
export function dismissLrSnack(id: number): void {
  center.dismissSnack(id);
}

/**
 * Keeps snack messages above something at the bottom of the page while `active` (the shell's tab
 * bar while its tabs are shown, a floating button), instead of drawing them over it.
 */
export function useLrSnackLift(lift: number, active: boolean) {
  const owner = useId();
  useEffect(() => {
    if (!active) return;
    center.setSnackLift(owner, lift);
    return () => center.setSnackLift(owner, null);
  }, [owner, lift, active]);
}

/** Tells the messenger where the app is; the root calls it with the current location. */
export function useLrSnackLocation(location: string) {
  useEffect(() => center.locationChanged(location), [location]);
}

/** Asks a yes/no question in a dialog; true only when the confirm button is pressed. */
export function showLrConfirm(options: LrConfirmOptions): Promise<boolean> {
  return center.confirm(options);
}

function useFeedback(kind: 'snack' | 'dialog') {
  const hostId = useId();
  useEffect(() => center.register(kind, hostId), [kind, hostId]);
  const state = useSyncExternalStore(center.subscribe, center.getState, center.getState);
  return { state, active: center.isActive(kind, hostId) };
}

/** Draws the snack messages; placed once at the root, above the navigation. */
export function LrSnackHost() {
  const { state, active } = useFeedback('snack');
  const snack = state.snack;
  if (!active || !snack) return null;
  const look = AppLooks.snack;
  return (
    // A new key per message restarts the show animation and the 4-second timer.
    <Snackbar
      key={snack.id}
      visible
      onDismiss={() => center.dismissSnack(snack.id)}
      duration={snack.durationMs ?? look.durationMs}
      onIconPress={snack.durationMs === Infinity ? () => center.dismissSnack(snack.id) : undefined}
      iconAccessibilityLabel="Tutup"
      action={
        snack.action && {
          label: snack.action.label,
          onPress: snack.action.onPress,
          textColor: AppColors.white,
          labelStyle: styles.snackAction,
        }
      }
      style={[
        styles.snack,
        { backgroundColor: snack.error ? look.errorBackgroundColor : look.backgroundColor },
      ]}
      wrapperStyle={[styles.snackWrapper, { paddingBottom: state.snackLift }]}
    >
      <LrText variant="bodyMedium" color={look.textColor} accessibilityLiveRegion="polite">
        {snack.message}
      </LrText>
    </Snackbar>
  );
}

/** Draws the confirmation dialogs, one at a time in the order they were asked. */
export function LrDialogHost() {
  const { state, active } = useFeedback('dialog');
  const theme = useAppTheme();
  const open = active ? state.confirms[0] : undefined;
  if (!open) return null;
  return (
    <Portal>
      <Dialog key={open.id} visible onDismiss={() => center.settle(open.id, false)} style={styles.dialog}>
        <Dialog.Title style={theme.textStyles.titleLarge}>{open.title}</Dialog.Title>
        <Dialog.Content>
          <LrText variant="bodyMedium" color={AppColors.inkSoft}>
            {open.message}
          </LrText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" textColor={AppColors.primaryDark} onPress={() => center.settle(open.id, false)}>
            Batal
          </Button>
          <Button
            mode="contained"
            buttonColor={open.danger ? AppColors.danger : AppColors.primary}
            textColor={AppColors.white}
            onPress={() => center.settle(open.id, true)}
            style={styles.confirm}
          >
            {open.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Both hosts; what the application root and the test render helper place. */
export function LrFeedbackHost() {
  return (
    <>
      <LrDialogHost />
      <LrSnackHost />
    </>
  );
}

const styles = StyleSheet.create({
  snackWrapper: { zIndex: 1000 },
  snack: {
    borderRadius: AppLooks.snack.borderRadius,
    marginHorizontal: AppSpacing.md,
    marginBottom: AppSpacing.md,
  },
  snackAction: { fontWeight: '800' },
  dialog: { backgroundColor: AppLooks.dialog.backgroundColor, borderRadius: AppRadius.large },
  confirm: { borderRadius: AppRadius.pill },
});
