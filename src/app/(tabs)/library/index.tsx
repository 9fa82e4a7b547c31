export { default } from '@/features/library/presentation/LibraryScreen';
