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
  private _cachedValue: T | undefined;
  private _hasValue = false;
  private _cachedKeys: readonly unknown[] = [];

  get value(): T | undefined {
    return this._cachedValue;
  }

  isCacheValid(keys: readonly unknown[]): boolean {
    if (!this._hasValue) return false;
    for (let i = 0; i < this._cachedKeys.length; i++) {
      if (!keysEqual(this._cachedKeys[i], keys[i])) return false;
    }
    return true;
  }

  updateCache(value: T, keys: readonly unknown[]): T {
    this._cachedValue = value;
    this._hasValue = true;
    this._cachedKeys = [...keys];
    return value;
  }
}
