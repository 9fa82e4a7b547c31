export { default } from '@/features/onboarding/presentation/OnboardingScreen';
