export { default } from '@/features/account/presentation/ChangePasswordScreen';
