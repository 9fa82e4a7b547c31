export { systemPathFor as redirectSystemPath } from '@/core/router/appLinks';
