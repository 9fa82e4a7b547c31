import { useEffect, useState } from 'react';

import type { Container } from '@/core/di';
import { useAppFonts } from '@/core/theme/fonts';
import { dismissHomeStill, dismissProductStill } from '@/features/catalog';
import { dismissStartScreen } from '@/features/splash';

import { LorimbaApp } from './LorimbaApp';
import { startUpOnce } from './startUp';

/**
 * The root of the route table: runs start-up, waits for the fonts (a failed font load falls back
 * to the system face and is no reason to stay blank), then shows the application frame.
 */
export default function RootLayout() {
  const [container, setContainer] = useState<Container | null>(null);
  const [failure, setFailure] = useState<Error | null>(null);
  const [fontsLoaded, fontError] = useAppFonts();

  useEffect(() => {
    let live = true;
    startUpOnce().then(
      (started) => live && setContainer(started),
      (error: Error) => {
        // The router's error view must not stay hidden under the web page's start screen or still.
        dismissStartScreen();
        dismissProductStill();
        dismissHomeStill();
        if (live) setFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Reaches the router's error view instead of leaving a blank window.
  if (failure) throw failure;
  if (!container || !(fontsLoaded || fontError)) return null;
  return <LorimbaApp container={container} />;
}
