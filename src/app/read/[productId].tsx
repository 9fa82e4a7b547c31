export { ReaderScreen as default } from '@/features/library/presentation/readerScreen';
