export {
  Container,
  createAppQueryClient,
  type Override,
  overrideWith,
  type Provider,
  provider,
  PUBLIC_QUERY,
} from './container';
export { ContainerProvider, useContainer, useProvider } from './ContainerProvider';
