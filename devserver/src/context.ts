import type { Accounts } from './accounts/accounts';
import type { Throttle } from './accounts/throttle';
import type { Catalog } from './catalog/catalog';
import type { Commerce } from './commerce/commerce';
import type { DevConfig } from './config';
import type { Faults } from './faults/faults';
import type { Downloads } from './library/downloads';
import type { Grants } from './library/grants';
import type { Media } from './media/media';
import type { Inbox } from './notifications/inbox';
import type { SellerWorkspace } from './seller/workspace';
import type { StateStore } from './state/stateStore';
import type { Wishlist } from './wishlist/wishlist';

/**
 * Everything one running dev service holds. Each feature keeps its state in its own field, created
 * by `buildServer` on a store of its own (in memory unless a data folder is given), so every test
 * gets a service of its own.
 */
export interface DevContext {
  config: DevConfig;
  /** Current time; tests may replace it to move the clock. */
  now: () => number;
  log: (line: string) => void;
  /** The database and files every area keeps its state in; committed before each answer. */
  state: StateStore;
  /** Per-user notifications; every feature that announces an event calls `inbox.notify`. */
  inbox: Inbox;
  /** Users, sessions and tokens; other features find the caller with `requireUser` from accounts/auth. */
  accounts: Accounts;
  /** Categories, stores, products and reviews; see the method list on `Catalog`. */
  catalog: Catalog;
  /** Covers, gallery pictures and worksheet PDFs, generated or uploaded by sellers. */
  media: Media;
  /** Who owns which product; commerce grants, the catalogue and the library read. */
  grants: Grants;
  /** The download history and the single use of each signed download address. */
  downloads: Downloads;
  wishlist: Wishlist;
  /** Carts, vouchers, orders and payments; the seller workspace reads `commerce.orders` and `commerce.vouchers`. */
  commerce: Commerce;
  /** The seller workspace's uploads and what it tracks about the products it made. */
  seller: SellerWorkspace;
  /** Fault rules tests switch on through the development routes. */
  faults: Faults;
  /** Attempt counters behind the 429 answers of sign-in, recovery and registration. */
  throttle: Throttle;
}
