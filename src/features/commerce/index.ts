/**
 * What other features may use of the cart besides its records (`data/models`): the cart's key, the
 * repository (it hands out download links) and the "Voucher Saya" sheet.
 */
export { cartProvider, useAddToCart } from './data/commerceQueries';
export { type CommerceRepository, commerceRepositoryProvider } from './data/commerceRepository';
export { MyVouchersSheet } from './presentation/MyVouchersSheet';
