export { default } from '@/features/orders/presentation/OrderDetailScreen';
