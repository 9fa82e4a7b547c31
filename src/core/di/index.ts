export { Container, createAppQueryClient, overrideWith, provider, type Override, type Provider } from './container';
export { ContainerProvider, useContainer, useProvider } from './ContainerProvider';
