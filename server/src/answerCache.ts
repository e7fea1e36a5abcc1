import { AppContext, sql } from './context';

type Cache = { version: string; values: Map<string, unknown> };
const caches = new WeakMap<AppContext['db'], Cache>();

/**
 * A value that depends on the database alone, worked out once per state of the data. Any change
 * made through this connection (total_changes) or committed by another one (data_version) starts
 * a new state, so a value is never older than the data it was made from.
 */
export function perDataState<T>(ctx: AppContext, key: string, build: () => T): T {
  const { c, v } = sql<{ c: number; v: number }>(
    ctx.db,
    'SELECT total_changes() AS c, (SELECT data_version FROM pragma_data_version) AS v',
  ).get()!;
  const version = `${c}:${v}`;
  let cache = caches.get(ctx.db);
  if (!cache || cache.version !== version) caches.set(ctx.db, (cache = { version, values: new Map() }));
  if (cache.values.has(key)) return cache.values.get(key) as T;
  const value = build();
  if (cache.values.size < 2000) cache.values.set(key, value);
  return value;
}

/** The JSON text of an answer that depends on the database alone (see `perDataState`). */
export function cachedJson(ctx: AppContext, key: string, build: () => unknown): string {
  return perDataState(ctx, `json:${key}`, () => JSON.stringify(build()));
}
