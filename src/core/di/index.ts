export {
  Container,
  createAppQueryClient,
  overrideWith,
  provider,
  PUBLIC_QUERY,
  type Override,
  type Provider,
} from './container';
export { ContainerProvider, useContainer, useProvider } from './ContainerProvider';
