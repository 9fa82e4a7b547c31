export { dismissStartScreen } from './presentation/startScreen';
