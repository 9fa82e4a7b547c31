export { default } from '@/features/account/presentation/AccountScreen';
