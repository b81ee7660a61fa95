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
  /** The keys stored with `cachedValue`. */
  cachedKeys: readonly unknown[] = [];

  isCacheValid(keys: readonly unknown[]): boolean {
    if (this.cachedValue === undefined) return false;
    for (let i = 0; i < this.cachedKeys.length; i++) {
      if (!keysEqual(this.cachedKeys[i], keys[i])) return false;
    }
    return true;
  }

  updateCache(value: T, keys: readonly unknown[]): T {
    this.cachedValue = value;
    this.cachedKeys = [...keys];
    return value;
  }
}
