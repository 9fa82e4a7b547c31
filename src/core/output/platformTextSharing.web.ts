import * as Clipboard from 'expo-clipboard';

import type { TextSharing } from './textSharing';

type ShareTarget = { share?: (data: { text: string }) => Promise<void> };

/** Cancelled by the person, or not allowed by the browser: neither is worth a message. */
function isDismissal(failure: unknown): boolean {
  const name = (failure as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'NotAllowedError';
}

/**
 * The browser's share sheet where it has one (phones' browsers do); elsewhere, or where it cannot
 * take the text, the link goes to the clipboard.
 */
export function createPlatformTextSharing(
  target: ShareTarget | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  copy: (text: string) => Promise<boolean> = Clipboard.setStringAsync,
): TextSharing {
  return {
    async share(text, url) {
      if (typeof target?.share === 'function') {
        try {
          await target.share({ text });
          return 'shared';
        } catch (failure) {
          if (isDismissal(failure)) return 'dismissed';
        }
      }
      if (!(await copy(url))) throw new Error('the clipboard refused the link');
      return 'copied';
    },
  };
}
