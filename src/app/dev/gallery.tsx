import type { ComponentType } from 'react';

import NotFoundScreen from '@/features/shell/presentation/NotFoundScreen';

let GalleryRoute: ComponentType = NotFoundScreen;
// Inlined at build time: without EXPO_PUBLIC_DEV_GALLERY=1 the branch is dead and the bundler drops the gallery.
if (process.env.EXPO_PUBLIC_DEV_GALLERY === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle it into every build
  GalleryRoute = require('@/features/dev/presentation/GalleryScreen').default;
}

export default GalleryRoute;
