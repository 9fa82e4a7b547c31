export { default } from '@/features/shell/presentation/BranchStack';
