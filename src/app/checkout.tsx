export { default } from '@/features/commerce/presentation/CheckoutScreen';
