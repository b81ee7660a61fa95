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

  it('keeps a bucket shared by members while one of them stays, and tells nearly every other hash code apart', () => {
    const set = new PartnerSet<{ hashCode: number }>();
    // 3 and 515 share their low bucket; the second buckets tell them apart.
    const [low, sharing] = [member(3), member(515)];
    set.add(low);
    set.add(sharing);
    set.delete(low);
    expect([set.mayHave(sharing), set.mayHave(low)]).toEqual([true, false]);
    set.delete(sharing);
    // A crowded hitbox's dozen partners, with the consecutive hash codes hitboxes get.
    const members = Array.from({ length: 12 }, (_, i) => member(1000 + 37 * i));
    for (const m of members) set.add(m);
    expect(members.every((m) => set.mayHave(m))).toBe(true);
    let maybe = 0;
    for (let code = 0; code < 10_000; code++) {
      if (!members.some((m) => m.hashCode === code) && set.mayHave(member(code))) maybe++;
    }
    expect(maybe).toBeLessThan(500);
  });
});
