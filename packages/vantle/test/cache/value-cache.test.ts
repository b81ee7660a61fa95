/*
 * Checks when a cached value may be reused: the keys given on asking must equal those of the last
 * update, by value for vectors and anchors, and the cache must hold its own list of them.
 */
import { describe, expect, it } from 'vitest';
import { Anchor, ValueCache, Vec2 } from '../../index';

describe('ValueCache', () => {
  it('is invalid for any keys until it is first updated, an empty key list included', () => {
    const cache = new ValueCache<string>();
    expect(cache.isCacheValid([])).toBe(false);
    expect(cache.isCacheValid([1])).toBe(false);
    expect(cache.updateCache('value', [])).toBe('value');
    expect(cache.isCacheValid([])).toBe(true);
  });

  it('compares vectors by their components: a copy stays valid until the live vector changes', () => {
    const cache = new ValueCache<number>();
    const position = new Vec2(1, 2);
    // The clone matters: if the live vector itself were the key, changing its y below would change
    // the key with it, and the cache would still look valid.
    cache.updateCache(7, [position.clone(), 0xffff00ff, Anchor.center]);
    expect(cache.isCacheValid([new Vec2(1, 2), 0xffff00ff, new Anchor(0.5, 0.5)])).toBe(true);
    expect(cache.isCacheValid([position, 0xffff00ff, Anchor.center])).toBe(true);
    position.y = 3;
    expect(cache.isCacheValid([position, 0xffff00ff, Anchor.center])).toBe(false);
    expect(cache.isCacheValid([new Vec2(1, 2), 0xff00ff00, Anchor.center])).toBe(false);
    // A failed check does not discard the value.
    expect(cache.cachedValue).toBe(7);
  });

  it('keeps its keys in one list of its own: an update copies into it, whatever the caller does later', () => {
    const cache = new ValueCache<string>();
    const keys: unknown[] = [1, 2, 3];
    cache.updateCache('a', keys);
    const held = cache.cachedKeys;
    keys[0] = 9;
    expect(cache.isCacheValid([1, 2, 3])).toBe(true);
    // A hitbox caches its vertices again after every move: a new list each time is garbage.
    cache.updateCache('b', [4, 5]);
    // Identity, not equality: the second update refilled the same list, and shrank it from three
    // keys to two.
    expect(cache.cachedKeys).toBe(held);
    expect([...held]).toEqual([4, 5]);
    expect(cache.isCacheValid([4, 5])).toBe(true);
    expect(cache.isCacheValid([4, 6])).toBe(false);
  });
});
