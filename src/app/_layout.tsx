export { default } from '@/core/app/RootLayout';
