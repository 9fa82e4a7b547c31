import { Share } from 'react-native';

import type { TextSharing } from './textSharing';

/**
 * The phone's share sheet. The link travels in the message for Android, and once more as `url`,
 * which iOS reads to show the page's preview (Android ignores it).
 */
export function createPlatformTextSharing(): TextSharing {
  return {
    async share(text, url) {
      const result = await Share.share({ message: text, url });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
