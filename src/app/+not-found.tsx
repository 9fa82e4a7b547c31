export { default } from '@/features/shell/presentation/NotFoundScreen';
