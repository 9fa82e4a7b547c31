export { default } from '@/features/orders/presentation/OrdersScreen';
