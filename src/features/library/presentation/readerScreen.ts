import { useEffect } from 'react';

import { lazyScreen } from '@/core/router/lazyScreen';

import { preparePdf } from './pdf/preparePdf';

/** The reader's screen: its code is fetched when it is first opened, or ahead by `useReaderPrepared`. */
export const ReaderScreen = lazyScreen(() => import('./PdfViewerScreen'));

/** Runs `task` once the app has nothing else to do; answers how to call it off. */
function whenIdle(task: () => void): () => void {
  // Where the browser has no idle callback (Safari), the next turn of the event loop stands in.
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * While `wanted`, fetches what opening a worksheet needs (the reader's code, then the PDF
 * renderer) once the app is idle, so that a tap on a card does not wait for it. A fetch that fails
 * is left for the reader to try again when it opens.
 */
export function useReaderPrepared(wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    return whenIdle(() => {
      ReaderScreen.preload().then(preparePdf, () => undefined);
    });
  }, [wanted]);
}
