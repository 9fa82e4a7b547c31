/*
 * The ids of what the service is seeded with. The accounts, the catalogue, commerce and the
 * library each seed a part and refer to the others' parts by these ids; tests, journeys and
 * benchmarks name the seeded accounts and products by them too.
 */

export const SEED_BUYER_ID = 'usr-buyer';
export const SEED_SELLER_ID = 'usr-seller';
/** A second buyer who owns nothing, so that one device can be shown passing from one buyer to another. */
export const SEED_SECOND_BUYER_ID = 'usr-buyer2';

/** The seeded products and store that tests rely on; the catalogue's seed makes them. */
export const SEED_IDS = {
  freeProduct: 'ws-tracing-huruf-a',
  cheapProduct: 'ws-tracing-huruf-b',
  bigProduct: 'ws-buku-latihan-calistung-200',
  bundle: 'bundle-calistung-tk',
  sellerStore: 'st-budi-kreatif',
  /** What the seeded buyer already owns. */
  buyerOwned: ['ws-buku-latihan-calistung-200', 'ws-menghitung-benda-1-5'],
} as const;
