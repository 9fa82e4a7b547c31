/*
 * Passes `createPlatformTextSharing` wrapped in a factory with no arguments, so any optional
 * parameters keep their defaults.
 */
import { provider } from '@/core/di';

import { createPlatformTextSharing } from './platformTextSharing';
import type { TextSharing } from './textSharing';

export const textSharingProvider = provider<TextSharing>('textSharingProvider', () =>
  createPlatformTextSharing(),
);
