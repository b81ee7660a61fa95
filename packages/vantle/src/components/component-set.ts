import type { Component } from './component';

/** A place in a children set; walking `next` from `ComponentSet.head` allocates nothing. */
export interface ComponentSetNode {
  readonly component: Component;
  readonly next: ComponentSetNode | undefined;
}

class Node implements ComponentSetNode {
  next: Node | undefined = undefined;
  prev: Node | undefined = undefined;

  constructor(
    readonly component: Component,
    /** The priority the component had when it was inserted: its group in this set. */
    readonly priority: number,
  ) {}
}

interface Group {
  first: Node;
  last: Node;
}

/**
 * The ordered children of a component: ascending priority, and insertion order among equal
 * priorities. One linked list holds every member; each priority's run of it is a group whose
 * ends are known, so an insertion is a lookup among the distinct priorities (binary search) and
 * a link, and a deletion is an unlink.
 */
export class ComponentSet implements Iterable<Component> {
  private _head: Node | undefined;
  private _tail: Node | undefined;
  private readonly _nodes = new Map<Component, Node>();
  private readonly _groups = new Map<number, Group>();
  /** The distinct priorities present, ascending. */
  private readonly _priorities: number[] = [];

  /** The first member's place, for allocation-free walks through `next`. */
  get head(): ComponentSetNode | undefined {
    return this._head;
  }

  get length(): number {
    return this._nodes.size;
  }

  get isEmpty(): boolean {
    return this._nodes.size === 0;
  }

  get isNotEmpty(): boolean {
    return this._nodes.size > 0;
  }

  has(component: Component): boolean {
    return this._nodes.has(component);
  }

  /** Inserts `component` last among its equals; false, changing nothing, when it is present. */
  add(component: Component): boolean {
    if (this._nodes.has(component)) return false;
    const node = new Node(component, component.priority);
    this._nodes.set(component, node);
    const group = this._groups.get(node.priority);
    if (group) {
      this._linkAfter(group.last, node);
      group.last = node;
      return true;
    }
    const index = this._priorityIndex(node.priority);
    const following = this._priorities[index];
    if (following === undefined) this._linkAfter(this._tail, node);
    else this._linkAfter(this._groups.get(following)!.first.prev, node);
    this._priorities.splice(index, 0, node.priority);
    this._groups.set(node.priority, { first: node, last: node });
    return true;
  }

  /**
   * Deletes `component`, wherever its priority now puts it (it is found by identity, so a
   * priority changed after insertion does not hide it); false when it is not a member.
   */
  remove(component: Component): boolean {
    const node = this._nodes.get(component);
    if (!node) return false;
    this._nodes.delete(component);
    const group = this._groups.get(node.priority)!;
    if (group.first === node && group.last === node) {
      this._groups.delete(node.priority);
      this._priorities.splice(this._priorityIndex(node.priority), 1);
    } else if (group.first === node) {
      group.first = node.next!;
    } else if (group.last === node) {
      group.last = node.prev!;
    }
    // The node keeps its `next`, so that a walk standing on it goes on to the live members.
    if (node.prev) node.prev.next = node.next;
    else this._head = node.next;
    if (node.next) node.next.prev = node.prev;
    else this._tail = node.prev;
    return true;
  }

  /** Walks the live set, in order. */
  *[Symbol.iterator](): Iterator<Component> {
    for (let node = this._head; node; node = node.next) yield node.component;
  }

  /** The members in reverse order: a copy, taken now. */
  reversed(): Component[] {
    const members: Component[] = [];
    for (let node = this._tail; node; node = node.prev) members.push(node.component);
    return members;
  }

  /** Rebuilds the order from scratch by the members' present priorities, keeping ties in order. */
  reorder(): void {
    const members = [...this].sort((a, b) => a.priority - b.priority);
    for (const member of members) this.remove(member);
    for (const member of members) this.add(member);
  }

  private _priorityIndex(priority: number): number {
    let low = 0;
    let high = this._priorities.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this._priorities[middle]! < priority) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Links `node` after `previous`, or at the front when `previous` is undefined. */
  private _linkAfter(previous: Node | undefined, node: Node): void {
    node.prev = previous;
    node.next = previous ? previous.next : this._head;
    if (previous) previous.next = node;
    else this._head = node;
    if (node.next) node.next.prev = node;
    else this._tail = node;
  }
}
