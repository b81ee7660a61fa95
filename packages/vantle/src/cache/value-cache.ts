interface Equatable {
  equals(other: never): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/** Key equality by value: objects with `equals` (vectors, anchors) by it, the rest by `===`. */
function keysEqual(a: unknown, b: unknown): boolean {
  if (isEquatable(a) && isEquatable(b)) return (a.equals as (other: unknown) => boolean)(b);
  return a === b;
}

/**
 * One cached value with the keys it was computed from. Callers with mutable keys pass the live
 * objects to `isCacheValid` and copies to `updateCache`, so that a later change invalidates it.
 */
export class ValueCache<T> {
  /** The cached value; absent until the first `updateCache`. */
  cachedValue: T | undefined = undefined;
  private readonly _keys: unknown[] = [];

  /** The keys stored with `cachedValue`: the cache's own list, rewritten by each update. */
  get cachedKeys(): readonly unknown[] {
    return this._keys;
  }

  isCacheValid(keys: readonly unknown[]): boolean {
    if (this.cachedValue === undefined) return false;
    const cached = this._keys;
    for (let i = 0; i < cached.length; i++) {
      if (!keysEqual(cached[i], keys[i])) return false;
    }
    return true;
  }

  updateCache(value: T, keys: readonly unknown[]): T {
    this.cachedValue = value;
    // Copied into the list the cache already holds: a hitbox's vertices are cached again after
    // every move, and a fresh list each time would be garbage of every frame.
    const cached = this._keys;
    cached.length = keys.length;
    for (let i = 0; i < keys.length; i++) cached[i] = keys[i];
    return value;
  }
}
