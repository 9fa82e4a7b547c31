import type { ComponentType } from 'react';

import { lazyScreen } from '@/core/router/lazyScreen';
import NotFoundScreen from '@/features/shell/presentation/NotFoundScreen';

let GalleryRoute: ComponentType = NotFoundScreen;
// Inlined at build time: without EXPO_PUBLIC_DEV_GALLERY=1 the branch is dead and the bundler drops
// the gallery; with it, the gallery is still fetched only when opened.
if (process.env.EXPO_PUBLIC_DEV_GALLERY === '1') {
  GalleryRoute = lazyScreen(() => import('@/features/dev/presentation/GalleryScreen'));
}

export default GalleryRoute;
