import { describe, expect, it } from 'vitest';
import { PartnerSet } from '../../src/collisions/partner-set';

const member = (hashCode: number) => ({ hashCode });

describe('PartnerSet', () => {
  it('may have every member, and surely lacks what shares no bucket with one, through adds, deletes and clears', () => {
    const a = member(3);
    const sameBucket = member(35);
    const other = member(4);
    const set = new PartnerSet<{ hashCode: number }>();
    expect(set.mayHave(a)).toBe(false);
    set.add(a);
    set.add(a);
    set.add(sameBucket);
    expect([set.mayHave(a), set.mayHave(sameBucket), set.mayHave(other)]).toEqual([
      true,
      true,
      false,
    ]);
    // The bucket stays while one of its members does, also after a duplicate add.
    expect(set.delete(a)).toBe(true);
    expect(set.delete(a)).toBe(false);
    expect(set.mayHave(sameBucket)).toBe(true);
    set.delete(sameBucket);
    expect(set.mayHave(sameBucket)).toBe(false);
    set.add(other);
    set.clear();
    expect([set.size, set.mayHave(other)]).toEqual([0, false]);
    set.add(other);
    expect(set.mayHave(other)).toBe(true);
  });
});
