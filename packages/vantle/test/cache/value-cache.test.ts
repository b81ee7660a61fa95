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
    cache.updateCache(7, [position.clone(), 0xffff00ff, Anchor.center]);
    expect(cache.isCacheValid([new Vec2(1, 2), 0xffff00ff, new Anchor(0.5, 0.5)])).toBe(true);
    expect(cache.isCacheValid([position, 0xffff00ff, Anchor.center])).toBe(true);
    position.y = 3;
    expect(cache.isCacheValid([position, 0xffff00ff, Anchor.center])).toBe(false);
    expect(cache.isCacheValid([new Vec2(1, 2), 0xff00ff00, Anchor.center])).toBe(false);
    expect(cache.cachedValue).toBe(7);
  });
});
