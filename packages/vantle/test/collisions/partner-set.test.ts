/*
 * Checks that a set of members filters by hash code without ever denying a member it holds, while
 * it may say yes to one it lacks. Each hash code leads to two buckets, and a bucket counts as
 * occupied until the last member in it leaves. The tests drive adds, deletes and clears, measure
 * how often the answer is a needless yes, and overfill one bucket. The last one compares the set's
 * words with a copy kept in a table shared between sets.
 */
import { describe, expect, it } from 'vitest';
import {
  PARTNER_WORDS,
  PartnerSet,
  partnerBuckets,
  partnerWords,
} from '../../src/collisions/partner-set';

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
    // Adding the same member twice counted once, so a single delete took it out and the second
    // finds nothing.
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
    // Deleting 3 empties its second bucket but not the low one that 515 still occupies, so one
    // empty bucket of the two is enough for a sure no.
    expect([set.mayHave(sharing), set.mayHave(low)]).toEqual([true, false]);
    set.delete(sharing);
    // A crowded hitbox's dozen partners, with the consecutive hash codes hitboxes get.
    const members = Array.from({ length: 12 }, (_, i) => member(1000 + 37 * i));
    for (const m of members) set.add(m);
    expect(members.every((m) => set.mayHave(m))).toBe(true);
    let maybe = 0;
    // The codes of the twelve members, 1000 to 1407, are skipped because yes is right for them;
    // what is counted are needless yeses, held under 5% of the 10,000 codes.
    for (let code = 0; code < 10_000; code++) {
      if (!members.some((m) => m.hashCode === code) && set.mayHave(member(code))) maybe++;
    }
    expect(maybe).toBeLessThan(500);
  });

  it('may have every member of a bucket shared by more members than its count can hold, until cleared', () => {
    const set = new PartnerSet<{ hashCode: number }>();
    const crowd = Array.from({ length: 300 }, (_, i) => member(3 + 512 * i));
    for (const m of crowd) set.add(m);
    expect(crowd.every((m) => set.mayHave(m))).toBe(true);
    // These 299 deletes would bring a count that had stopped below 300 down to zero while the
    // first member is still held, giving a false no.
    for (const m of crowd.slice(1)) set.delete(m);
    expect(set.mayHave(crowd[0]!)).toBe(true);
    set.clear();
    expect(crowd.some((m) => set.mayHave(m))).toBe(false);
  });

  it('keeps its copy in the shared table as its members come and go, and stops when told', () => {
    const set = new PartnerSet<{ hashCode: number }>();
    const members = [member(3), member(515), member(40), member(7777)];
    set.add(members[0]!);
    const base = partnerWords.take();
    // The set already holds one member here, so the first comparison below shows that mirroring
    // starts by copying what is there.
    set._mirrorAt(base);
    const copy = () => [...partnerWords.array.subarray(base, base + PARTNER_WORDS)];
    const expected = () => {
      const words = new Array<number>(PARTNER_WORDS).fill(0);
      for (const m of set) {
        // The two buckets come packed in one number, 16 bits each. A bucket's word is its number
        // divided by 32 and its bit the remainder: bucket 35 is bit 3 of word 1.
        const both = partnerBuckets(m.hashCode);
        for (const bucket of [both & 0xffff, both >>> 16]) {
          words[bucket >>> 5] = words[bucket >>> 5]! | (1 << (bucket & 31));
        }
      }
      return words;
    };
    // The third step deletes 3 while 515 still occupies the same low bucket, so that bit has to
    // stay set in the copy.
    const steps: (() => unknown)[] = [
      () => set.add(members[1]!),
      () => set.add(members[2]!),
      () => set.delete(members[0]!),
      () => set.add(members[3]!),
      () => set.delete(members[2]!),
      () => set.clear(),
      () => set.add(members[2]!),
    ];
    expect(copy()).toEqual(expected());
    for (const step of steps) {
      step();
      expect(copy()).toEqual(expected());
    }
    // From here the copy keeps the bits of the last member added, while the set itself ends up
    // empty; that difference shows that mirroring stopped.
    set._mirrorAt(-1);
    set.add(members[0]!);
    set.clear();
    expect(copy()).not.toEqual(expected());
    partnerWords.give(base);
  });
});
