/** What other features may use of the library: the roots of its lists, which a payment makes stale. */
export { DOWNLOADS_ROOT, LIBRARY_ROOT } from './data/libraryQueries';
