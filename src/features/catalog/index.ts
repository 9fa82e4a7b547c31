/**
 * What other features may use of the catalogue besides its records (`data/models`): the product
 * page's key, the repository and the price view.
 */
export { productDetailKey, productDetailProvider } from './data/catalogQueries';
export { type CatalogRepository, catalogRepositoryProvider } from './data/catalogRepository';
export { PriceTag } from './presentation/productViews';
