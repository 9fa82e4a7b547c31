import { invalid } from '../http';

/**
 * Faults a test switches on to see how the app copes with a bad network or a misbehaving service.
 * A rule names the requests it hits (a path under the API prefix, as a prefix or exactly, and
 * optionally a method) and what happens to them:
 *  - `latency`: the request waits `ms` before it is handled as usual;
 *  - `status`: answered at once with `status` and an HTML page, the service's error body or nothing;
 *  - `drop`: the connection is destroyed without an answer;
 *  - `cut`: the real answer goes out with its full Content-Length, but only its first half arrives
 *    before the connection closes;
 *  - `payload`: the real JSON answer with keys of its `data` removed or replaced.
 * A rule applies `times` times, or until cleared.
 */
export type FaultKind = 'latency' | 'status' | 'drop' | 'cut' | 'payload';

export interface FaultMatch {
  /**
   * Path under the API prefix, e.g. "/products/prd-1" or "/files/worksheets/". A segment "*"
   * stands for any one segment, such as the id of a record a test cannot know beforehand.
   */
  path: string;
  /** "prefix" (default) matches the path and everything below it; "exact" only the path. */
  match?: 'prefix' | 'exact';
  /** Only requests with this method; any method but the browser's CORS preflight when absent. */
  method?: string;
  /** How many requests the rule hits before it retires itself; unlimited when absent. */
  times?: number;
}

export type FaultSpec = FaultMatch &
  (
    | { kind: 'latency'; ms: number }
    | {
        kind: 'status';
        status: number;
        /** "html" (default): a proxy's error page; "json": the service's error body; "empty". */
        body?: 'html' | 'json' | 'empty';
        /** For a "json" body: its `code` and `message` in place of the ones the status suggests. */
        code?: string;
        message?: string;
      }
    | { kind: 'drop' }
    | { kind: 'cut' }
    | {
        kind: 'payload';
        /** Key paths inside `data` to delete; "." separates keys, "*" stands for every element. */
        remove?: string[];
        /** Key paths inside `data` to overwrite with the given JSON value ("" is `data` itself). */
        set?: Record<string, unknown>;
      }
  );

export type FaultRule = FaultSpec & { id: string; hits: number };

const KINDS: readonly FaultKind[] = ['latency', 'status', 'drop', 'cut', 'payload'];
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];
const MAX_LATENCY_MS = 60_000;

export class Faults {
  private rules: FaultRule[] = [];
  private counter = 0;

  /** Checks a rule as a test sent it and adds it after the ones already active. */
  add(input: unknown): FaultRule {
    this.counter += 1;
    const rule: FaultRule = { ...parseSpec(input), id: `fault-${this.counter}`, hits: 0 };
    this.rules.push(rule);
    return rule;
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  /**
   * The rules that hit this request, in the order they were added, each counted as used once;
   * a rule whose `times` ran out leaves the list.
   */
  take(method: string, path: string): FaultRule[] {
    const hit = this.rules.filter((rule) => matches(rule, method, path));
    for (const rule of hit) rule.hits += 1;
    this.rules = this.rules.filter((rule) => rule.times === undefined || rule.hits < rule.times);
    return hit;
  }
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method ? rule.method !== method : method === 'OPTIONS') return false;
  if (rule.path.split('/').includes('*')) return matchesSegments(rule, path);
  if (rule.match === 'exact') return path === rule.path;
  const below = rule.path.endsWith('/') ? rule.path : `${rule.path}/`;
  return path === rule.path || path.startsWith(below);
}

/** Segment by segment, "*" taking any one; a prefix rule also takes every path below its own. */
function matchesSegments(rule: FaultRule, path: string): boolean {
  const wanted = rule.path.split('/').filter((segment, i, all) => segment !== '' || i < all.length - 1);
  const given = path.split('/');
  if (rule.match === 'exact' ? given.length !== wanted.length : given.length < wanted.length) return false;
  return wanted.every((segment, i) => segment === '*' || segment === given[i]);
}

type Errors = Record<string, string[]>;

function parseSpec(input: unknown): FaultSpec {
  const body = isRecord(input) ? input : {};
  const errors: Errors = {};
  const fail = (field: string, message: string) => (errors[field] ??= []).push(message);

  const path = body.path;
  if (typeof path !== 'string' || !path.startsWith('/')) fail('path', 'path must start with "/".');
  const match = body.match ?? 'prefix';
  if (match !== 'prefix' && match !== 'exact') fail('match', 'match is "prefix" or "exact".');
  const method = body.method == null ? undefined : String(body.method).toUpperCase();
  if (method !== undefined && !METHODS.includes(method)) fail('method', 'unknown method.');
  const times = body.times;
  if (times != null && !(Number.isInteger(times) && (times as number) > 0))
    fail('times', 'times is a whole number above zero.');
  const kind = body.kind as FaultKind;
  if (!KINDS.includes(kind)) fail('kind', `kind is one of ${KINDS.join(', ')}.`);

  const common: FaultMatch = {
    path: path as string,
    match: match as 'prefix' | 'exact',
    ...(method === undefined ? {} : { method }),
    ...(times == null ? {} : { times: times as number }),
  };
  let spec: FaultSpec | undefined;
  switch (kind) {
    case 'latency': {
      const ms = body.ms;
      if (!(Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= MAX_LATENCY_MS))
        fail('ms', `ms is a whole number from 0 to ${MAX_LATENCY_MS}.`);
      spec = { ...common, kind, ms: ms as number };
      break;
    }
    case 'status': {
      const status = body.status;
      if (!(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599))
        fail('status', 'status is a whole number from 200 to 599.');
      const shape = body.body ?? 'html';
      if (shape !== 'html' && shape !== 'json' && shape !== 'empty')
        fail('body', 'body is "html", "json" or "empty".');
      for (const key of ['code', 'message'] as const)
        if (body[key] != null && typeof body[key] !== 'string') fail(key, `${key} is a text.`);
      spec = {
        ...common,
        kind,
        status: status as number,
        body: shape as 'html' | 'json' | 'empty',
        ...(typeof body.code === 'string' ? { code: body.code } : {}),
        ...(typeof body.message === 'string' ? { message: body.message } : {}),
      };
      break;
    }
    case 'drop':
    case 'cut':
      spec = { ...common, kind };
      break;
    case 'payload': {
      const remove = body.remove ?? [];
      const set = body.set ?? {};
      if (!Array.isArray(remove) || !remove.every((key) => typeof key === 'string'))
        fail('remove', 'remove is a list of key paths.');
      if (!isRecord(set)) fail('set', 'set is an object of key paths and values.');
      else if (Array.isArray(remove) && remove.length === 0 && Object.keys(set).length === 0)
        fail('remove', 'a payload fault removes or sets at least one key.');
      spec = { ...common, kind, remove: remove as string[], set: set as Record<string, unknown> };
      break;
    }
  }
  if (Object.keys(errors).length > 0 || !spec) throw invalid(errors, 'Fault tidak valid.');
  return spec;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Applies a payload fault to the envelope's `data`; keys that are not there are left alone. */
export function rewritePayload(data: unknown, rule: Extract<FaultSpec, { kind: 'payload' }>): unknown {
  let result = data;
  for (const keyPath of rule.remove ?? []) result = edit(result, split(keyPath), undefined, true);
  for (const [keyPath, value] of Object.entries(rule.set ?? {}))
    result = edit(result, split(keyPath), value, false);
  return result;
}

const split = (keyPath: string) => (keyPath === '' ? [] : keyPath.split('.'));

function edit(node: unknown, keys: readonly string[], value: unknown, remove: boolean): unknown {
  if (keys.length === 0) return remove ? undefined : value;
  const [key, ...rest] = keys;
  if (Array.isArray(node)) {
    const indexes = key === '*' ? node.map((_, i) => i) : [Number(key)].filter((i) => i in node);
    const copy = [...node];
    for (const i of indexes) copy[i] = edit(copy[i], rest, value, remove);
    return copy;
  }
  if (!isRecord(node)) return node;
  const copy: Record<string, unknown> = { ...node };
  for (const name of key === '*' ? Object.keys(copy) : [key]) {
    if (rest.length === 0) {
      if (remove) delete copy[name];
      else copy[name] = value;
    } else if (name in copy) {
      copy[name] = edit(copy[name], rest, value, remove);
    }
  }
  return copy;
}
