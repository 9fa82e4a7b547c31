export { default } from '@/features/library/presentation/PdfViewerScreen';
