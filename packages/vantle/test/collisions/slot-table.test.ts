/*
 * Checks a table that hands out fixed-size records inside one typed array and names each by the
 * index of its first element. Records given back are reused before the array's used part grows,
 * and they come back zeroed. A base that was not handed out is refused and leaves the table as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { SlotTable } from '../../src/collisions/slot-table';

describe('SlotTable', () => {
  it('hands out zeroed records side by side, and a record given back before a new one', () => {
    const table = new SlotTable(4, new Int32Array(0));
    const [a, b, c] = [table.take(), table.take(), table.take()];
    expect([a, b, c]).toEqual([0, 4, 8]);
    table.array.fill(7, b, b + 4);
    table.array.fill(9, c, c + 4);
    table.give(b);
    // The record comes back at the same base, cleared of the sevens written before it was
    // returned.
    expect(table.take()).toBe(b);
    expect([...table.array.subarray(b, b + 4)]).toEqual([0, 0, 0, 0]);
    // Growing keeps what the records held.
    const many = Array.from({ length: 50 }, () => table.take());
    expect([...table.array.subarray(c, c + 4)]).toEqual([9, 9, 9, 9]);
    expect(new Set(many).size).toBe(50);
    expect(many.every((base) => base % 4 === 0 && base > c)).toBe(true);
  });

  it('grows only with the most records held at once, however many come and go', () => {
    const table = new SlotTable(16, new Float64Array(0));
    const held: number[] = [];
    for (let round = 0; round < 1_000; round++) {
      // Between 0 and 30 held, in an order that mixes takes and gives.
      if (held.length < 30 && (round % 7 < 4 || held.length === 0)) held.push(table.take());
      else table.give(held.splice((round * 13) % held.length, 1)[0]!);
    }
    // A thousand rounds never hold more than 30 records of 16 elements, so the extent stays within
    // 480.
    expect(table.extent).toBeLessThanOrEqual(30 * 16);
    expect(new Set(held).size).toBe(held.length);
  });

  it.each([
    ['before the first', -1],
    ['inside one', 2],
    ['past the last', 8],
  ])('refuses to take back a record it did not hand out: %s', (_, base) => {
    // With two records of four elements out, the valid bases are 0 and 4.
    const table = new SlotTable(4, new Int32Array(0));
    table.take();
    table.take();
    expect(() => table.give(base)).toThrow(RangeError);
    // Nothing was taken back: the next record is a new one.
    expect(table.take()).toBe(8);
  });
});
