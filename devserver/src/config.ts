import type { ThrottleLimits } from './accounts/throttle';

/** The settings of one running dev service, fixed when `buildServer` makes it. */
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
