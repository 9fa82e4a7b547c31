export { default } from '@/features/seller/presentation/SellerProductFormScreen';
