/*
 * Hands one Container to the component tree and gives TanStack Query that container's own query
 * client, so Container.of finds the same container from inside a query. Components reach services
 * through the hooks, which throw outside the provider.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';

import { Container, type Provider } from './container';

/**
 * Null by default, so a missing provider raises an error instead of yielding a second container.
 */
const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer must be used inside a ContainerProvider');
  return container;
}

/** Reads a shared service object of the surrounding container. */
export function useProvider<T>(target: Provider<T>): T {
  return useContainer().read(target);
}
