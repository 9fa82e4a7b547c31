export { default } from '@/features/catalog/presentation/HomeScreen';
