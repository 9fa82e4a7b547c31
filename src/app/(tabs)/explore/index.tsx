export { default } from '@/features/catalog/presentation/ExploreScreen';
