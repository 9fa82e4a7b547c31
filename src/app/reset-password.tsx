export { default } from '@/features/auth/presentation/ResetPasswordScreen';
