export { default } from '@/features/account/presentation/EditProfileScreen';
