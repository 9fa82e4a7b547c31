import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useProvider } from '@/core/di';
import { useAppResume } from '@/core/utils/useAppResume';

import { authControllerProvider } from './authController';

/**
 * A sign-in restored without the service is confirmed as soon as the service answers again: on
 * any query that loads, and on each return to the foreground. Once confirmed, this costs nothing.
 */
export function useSessionConfirmation(): void {
  const controller = useProvider(authControllerProvider);
  const queryClient = useQueryClient();
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.type === 'updated' && event.action.type === 'success') void controller.confirmSession();
      }),
    [queryClient, controller],
  );
  useAppResume(() => void controller.confirmSession());
}
