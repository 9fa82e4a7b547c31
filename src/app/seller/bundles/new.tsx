export { default } from '@/features/seller/presentation/SellerBundleFormScreen';
