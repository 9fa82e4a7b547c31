import { Routes } from '@/core/router/routes';

export const splashMinimumMs = 1400;

export interface SplashBootDeps {
  /**
   * When the splash first showed, on `Date.now()`'s clock, if before the boot started (the web
   * page's start screen); the minimum display time counts from then.
   */
  readonly shownSince?: number;
  /** Settles when the stored sign-in has been restored or given up; a failure is ignored here. */
  readonly restore: Promise<unknown>;
  readonly onboardingDone: () => boolean;
  /** False once the splash screen has gone away; nothing is navigated then. */
  readonly isShown: () => boolean;
  readonly go: (location: string) => void;
  /** The location a link that started the app asked for, if one did. */
  readonly takeStartLink: () => string | null;
  /** Opens a linked location with the home tab beneath it. */
  readonly openLinked: (location: string) => void;
}

/**
 * Waits for the restore and for the minimum display time together: a fast restore still shows
 * the splash screen for the whole minimum, a slow one leaves as soon as it is done. A start by a
 * link opens what it links to; onboarding then waits for the next plain start, as nobody who
 * followed a link to a worksheet wants to be shown the app's introduction in front of it.
 */
export async function splashBoot({
  shownSince,
  restore,
  onboardingDone,
  isShown,
  go,
  takeStartLink,
  openLinked,
}: SplashBootDeps): Promise<void> {
  const started = Math.min(shownSince ?? Date.now(), Date.now());
  await restore.catch(() => undefined);
  const rest = splashMinimumMs - (Date.now() - started);
  if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
  if (!isShown()) return;
  const link = takeStartLink();
  if (link !== null) openLinked(link);
  else go(onboardingDone() ? Routes.home : Routes.onboarding);
}
