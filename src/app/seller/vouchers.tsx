export { default } from '@/features/seller/presentation/SellerVouchersScreen';
