// Moved to the design system as LrAppBar; this name goes once the seller's forms import it from there.
export { LrAppBar as PageAppBar } from '@/core/widgets';
