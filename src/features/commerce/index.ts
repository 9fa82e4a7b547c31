/**
 * What other features may use of the cart besides its records (`data/models`): the cart's key and
 * its line count, the repository and the "Voucher Saya" sheet.
 */
export { useCartLineCount } from './application/useCartLineCount';
export { cartProvider, useAddToCart } from './data/commerceQueries';
export { type CommerceRepository, commerceRepositoryProvider } from './data/commerceRepository';
export { MyVouchersSheet } from './presentation/MyVouchersSheet';
