/** The buyer's shell, for the root's tests that draw the whole app. */
export { default as BranchStack } from './presentation/BranchStack';
export { default as BuyerShell } from './presentation/BuyerShell';
