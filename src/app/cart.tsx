export { default } from '@/features/commerce/presentation/CartScreen';
