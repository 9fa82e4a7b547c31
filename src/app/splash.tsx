export { default } from '@/features/splash/presentation/SplashScreen';
