/*
 * Hands out the platform's output through the container, where a test can override it.
 */
import { provider } from '@/core/di';

import { createPlatformWorksheetOutput } from './platformWorksheetOutput';
import type { WorksheetOutput } from './worksheetOutput';

export const worksheetOutputProvider = provider<WorksheetOutput>('worksheetOutputProvider', () =>
  createPlatformWorksheetOutput(),
);
