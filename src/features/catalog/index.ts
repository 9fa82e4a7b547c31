/**
 * What other features may use of the catalogue besides its records (`data/models`): the product
 * page's key, the repository, the price view and the mark that replaces it for an owned product,
 * and the taking away of a product link's still.
 */
export { productDetailKey, productDetailProvider } from './data/catalogQueries';
export { type CatalogRepository, catalogRepositoryProvider } from './data/catalogRepository';
export { dismissProductStill } from './presentation/productStill';
export { OwnedMark, PriceTag } from './presentation/productViews';
