export { default } from '@/features/splash/presentation/InitialLocation';
