import { type ComponentType, lazy, Suspense, useState } from 'react';

import { LoadingView } from '@/core/widgets/states';

type ScreenModule = { default: ComponentType<any> };

/** A screen loaded when its route is first opened, whose code can also be fetched ahead of that. */
export interface LazyScreen {
  (): React.JSX.Element;
  /** Fetches the screen's code now unless it is fetched already; resolves once it can be drawn. */
  preload(): Promise<void>;
}

/**
 * A route's screen that is loaded when the route is first opened, not at start. On the web its
 * code is a separate file fetched then; the phone's bundle holds it anyway and it resolves at once.
 * Deep links and the redirect rule are untouched: the route itself stays in the table.
 */
export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ScreenModule | null = null;
  let loading: Promise<ScreenModule> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (module) => (loaded = module),
      (failure: unknown) => {
        // A fetch ahead that failed (offline, say) is tried again when the screen is opened.
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const Screen = lazy(fetchCode);
  function LazyScreen() {
    // Code fetched ahead is drawn at once, without a frame of the fallback; the choice is made once
    // per screen, so that a screen shown through the fallback is never mounted again.
    const [ready] = useState(() => loaded);
    if (ready) return <ready.default />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen />
      </Suspense>
    );
  }
  LazyScreen.preload = () => fetchCode().then(() => undefined);
  return LazyScreen;
}
