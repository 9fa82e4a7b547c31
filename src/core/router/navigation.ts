import { type Href, router } from 'expo-router';
import { type NavigationContainerRef, type ParamListBase, StackActions } from 'expo-router/react-navigation';

import { Routes, shellBranchOf } from './routes';
import { afterSheetEntries } from './sheetHistory';

/** Name of the route group that holds the buyer shell (src/app/(tabs)). */
export const shellRouteName = '(tabs)';

type RootRef = NavigationContainerRef<ParamListBase>;

let rootRef: RootRef | null = null;

/**
 * The root layout hands over the navigation container once it exists; `go` needs it to clear the
 * root page stack, which expo-router's imperative router only does for the innermost stack.
 */
export function bindRootNavigation(ref: RootRef): void {
  rootRef = ref;
}

const href = (location: string) => location as Href;

/** expo-router renders the root layout as the route "__root" of a navigator of its own. */
const rootLayoutRouteName = '__root';

type StackState = { key?: string; routes: readonly { name: string; state?: unknown }[] };

/** The page stack of the root layout: top-level pages, with the shell as one of them. */
function appStackState(): StackState | undefined {
  if (!rootRef?.isReady()) return undefined;
  const container = rootRef.getRootState();
  const layout = container.routes.find((route) => route.name === rootLayoutRouteName);
  return (layout?.state as StackState | undefined) ?? container;
}

/**
 * Shows `location` on a fresh page stack. A top-level page ends up alone with nothing below it to
 * go back to; a shell location switches to its branch, and the other branches keep their pages.
 */
export function go(location: string): void {
  afterSheetEntries(() => goNow(location));
}

function goNow(location: string): void {
  const root = appStackState();
  if (root?.key && root.routes.length > 1)
    rootRef?.dispatch({ ...StackActions.popToTop(), target: root.key });
  const shellBelow = root?.routes[0]?.name === shellRouteName;
  if (shellBranchOf(location) >= 0 && shellBelow) router.navigate(href(location));
  else router.replace(href(location));
}

/**
 * Puts the page of `location` on top of the current one. The shell is not stackable: a shell
 * location switches to its branch like `go` does.
 */
export function push(location: string): void {
  if (shellBranchOf(location) >= 0) go(location);
  else afterSheetEntries(() => router.push(href(location)));
}

/** Replaces the top page by the page of `location`. */
export function pushReplacement(location: string): void {
  afterSheetEntries(() => router.replace(href(location)));
}

/**
 * Closes pages down to the nearest page of `location`'s screen beneath, which takes the location's
 * arguments; with none beneath, the top page is replaced by it. A gate's sign-in thus returns to
 * the page that asked for it instead of putting that page on the stack a second time.
 */
export function returnTo(location: string): void {
  afterSheetEntries(() => router.dismissTo(href(location)));
}

/** Closes the top page; with nothing below it (a page opened by a link), the home tab opens. */
export function pop(): void {
  afterSheetEntries(() => {
    if (router.canGoBack()) router.back();
    else goNow(Routes.home);
  });
}
