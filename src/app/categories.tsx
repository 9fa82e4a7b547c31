export { default } from '@/features/catalog/presentation/CategoriesScreen';
