/**
 * Switches the dev service's faults from a journey. `baseUrl` is the dev service's origin
 * (`stack.apiOrigin`) or its API base (`${stack.apiOrigin}/api/v1`); the calls go to it directly,
 * not through the front server, so a fault on the API never gets in the way of switching it off.
 *
 *   await setFault(j.stack.apiOrigin, { path: '/home', kind: 'status', status: 503 });
 *   await setFault(j.stack.apiOrigin, { path: '/files/worksheets/', kind: 'cut', times: 1 });
 *   await clearFaults(j.stack.apiOrigin);
 *
 * What each kind does is described on `FaultSpec`.
 */
import type { FaultRule, FaultSpec } from '../devserver/src/faults/faults';

export type { FaultSpec };

function api(baseUrl: string, path: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  return `${base.endsWith('/api/v1') ? base : `${base}/api/v1`}${path}`;
}

async function call(
  baseUrl: string,
  method: 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<Response> {
  const response = await fetch(api(baseUrl, path), {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok)
    throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  return response;
}

/** Adds one fault rule; it stays until `times` runs out or the faults are cleared. */
export async function setFault(baseUrl: string, spec: FaultSpec): Promise<FaultRule> {
  const response = await call(baseUrl, 'POST', '/_dev/faults', spec);
  return ((await response.json()) as { data: FaultRule }).data;
}

/** Removes every fault rule. */
export async function clearFaults(baseUrl: string): Promise<void> {
  await call(baseUrl, 'DELETE', '/_dev/faults');
}

/** Ends the lifetime of every access token the service has handed out; refresh tokens stay good. */
export async function expireAccessTokens(baseUrl: string): Promise<void> {
  await call(baseUrl, 'POST', '/_dev/expire-access-tokens');
}
