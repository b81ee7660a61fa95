/*
 * Checks an ordered set of components sorted by ascending priority, with equal ones in the order
 * they were inserted. The order is fixed at insertion: a later change of priority has no effect on
 * it until a reorder is asked for, yet the component can still be removed. Iterating follows the
 * live set, while the reversed walk goes over a copy.
 */
import { describe, expect, it } from 'vitest';
import { Component, ComponentSet } from '../../index';

function withPriority(priority: number): Component {
  const component = new Component();
  component.priority = priority;
  return component;
}

describe('ComponentSet', () => {
  it('orders by ascending priority, then by insertion, and holds each component once', () => {
    const set = new ComponentSet();
    const [a, b, c, d, e] = [2, 0, 2, -1, 0].map(withPriority) as [
      Component,
      Component,
      Component,
      Component,
      Component,
    ];
    expect([a, b, c, d, e].map((x) => set.add(x))).toEqual([true, true, true, true, true]);
    expect(set.add(c)).toBe(false);
    // Priority -1 puts d first, then b and e with 0 and a and c with 2, each pair in the order
    // added; the refused second add of c moved nothing.
    expect([...set]).toEqual([d, b, e, a, c]);
    expect(set.reversed()).toEqual([c, a, e, b, d]);
    expect([set.length, set.isEmpty, set.has(e)]).toEqual([5, false, true]);
  });

  it('puts a component deleted and inserted again last among its equals', () => {
    const set = new ComponentSet();
    const [a, b, c] = [0, 0, 0].map(withPriority) as [Component, Component, Component];
    [a, b, c].forEach((x) => set.add(x));
    expect(set.remove(a)).toBe(true);
    expect(set.remove(a)).toBe(false);
    set.add(a);
    expect([...set]).toEqual([b, c, a]);
  });

  it('finds a component whose priority changed after insertion, and reorders on request', () => {
    const set = new ComponentSet();
    const [a, b, c] = [0, 1, 2].map(withPriority) as [Component, Component, Component];
    [a, b, c].forEach((x) => set.add(x));
    c.priority = -5;
    expect([...set]).toEqual([a, b, c]);
    set.reorder();
    expect([...set]).toEqual([c, a, b]);
    a.priority = 9;
    // The set still holds a at the place for priority 0, so a search by its present priority of 9
    // would miss it.
    expect(set.remove(a)).toBe(true);
    expect([...set]).toEqual([c, b]);
    set.add(withPriority(1));
    expect([...set].map((x) => x.priority)).toEqual([-5, 1, 1]);
  });

  it('walks the live set forwards but a copy backwards', () => {
    const set = new ComponentSet();
    const [a, b, c] = [0, 0, 0].map(withPriority) as [Component, Component, Component];
    [a, b, c].forEach((x) => set.add(x));

    const forwards: Component[] = [];
    for (const member of set) {
      forwards.push(member);
      // Removing b while the walk stands on a takes it out of the steps still to come.
      if (member === a) set.remove(b);
    }
    expect(forwards).toEqual([a, c]);

    set.add(b);
    const backwards: Component[] = [];
    for (const member of set.reversed()) {
      backwards.push(member);
      // Each member leaves the set during the walk, and none is skipped because the list was taken
      // beforehand.
      set.remove(member);
    }
    expect(backwards).toEqual([b, c, a]);
    expect(set.isEmpty).toBe(true);
  });
});
