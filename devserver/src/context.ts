import type { Accounts } from './accounts/accounts';
import type { Throttle, ThrottleLimits } from './accounts/throttle';
import type { Catalog } from './catalog/catalog';
import type { Commerce } from './commerce/commerce';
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
export interface DevConfig {
  /** Absolute origin under which the service is reachable, for addresses it hands out. */
  publicOrigin: string;
  accessTtlMs: number;
  refreshTtlMs: number;
  /** Secret for signed download addresses; a setting, never sent to a client. */
  signingSecret: string;
  /**
   * Development-only helper routes (read the reset code, fault switches). They hand out accounts,
   * so they exist only when a demo or a test asks for them.
   */
  devRoutes: boolean;
  /** Web origins whose pages may call the service (CORS); a request from any other gets no grant. */
  corsOrigins: readonly string[];
  /**
   * The secret the demo's own front server sends in `FRONT_PROXY_HEADER`; only a request carrying
   * it may name the browser's address in X-Forwarded-For. Unset: the header is never believed.
   */
  frontProxyToken: string | undefined;
  /** How many sign-in, recovery and registration attempts are let through; see `Throttle`. */
  limits: ThrottleLimits;
  quiet: boolean;
}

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
