export { default } from '@/features/catalog/presentation/ProductDetailScreen';
