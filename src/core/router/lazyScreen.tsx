import { type ComponentType, lazy, Suspense } from 'react';

import { LoadingView } from '@/core/widgets/states';

/**
 * A route's screen that is loaded when the route is first opened, not at start. On the web its
 * code is a separate file fetched then; the phone's bundle holds it anyway and it resolves at once.
 * Deep links and the redirect rule are untouched: the route itself stays in the table.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType<any> }>): ComponentType {
  const Screen = lazy(load);
  function LazyScreen() {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
