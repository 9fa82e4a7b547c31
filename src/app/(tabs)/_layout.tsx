export { default } from '@/features/shell/presentation/BuyerShell';
