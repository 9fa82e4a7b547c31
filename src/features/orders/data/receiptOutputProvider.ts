/*
 * Binds the receipt output to the container's auth controller, whose user changes make the phone's
 * version empty its folder.
 */
import { provider } from '@/core/di';
import { authControllerProvider } from '@/features/auth';

import { createPlatformReceiptOutput } from './platformReceiptOutput';
import type { ReceiptOutput } from './receiptOutput';

export const receiptOutputProvider = provider<ReceiptOutput>('receiptOutputProvider', (container) =>
  createPlatformReceiptOutput(container.read(authControllerProvider)),
);
