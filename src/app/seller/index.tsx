export { default } from '@/features/seller/presentation/SellerShell';
