import type { Component } from './component';
import { ComponentQueue } from './component-queue';

/**
 * The pending requests on one component's children: children added and not yet mounted, in the
 * order of `add`, and children whose removal was asked and not yet applied. The owner applies
 * them in `processQueues`, at one fixed point of its update traversal, so that no children set
 * changes while it is walked.
 */
export class _LifecycleManager {
  readonly _childrenQueue = new ComponentQueue<Component>();
  readonly _removalQueue = new ComponentQueue<Component>();

  constructor(readonly owner: Component) {}

  get hasPendingEvents(): boolean {
    return this._childrenQueue.length > 0 || this._removalQueue.length > 0;
  }

  processQueues(): void {
    if (this._childrenQueue.length > 0) this._processChildrenQueue();
    if (this._removalQueue.length > 0) this._processRemovalQueue();
  }

  /**
   * Mounts children strictly in the order of `add`: a child whose loading is still pending holds
   * back every child added after it.
   */
  private _processChildrenQueue(): void {
    const queue = this._childrenQueue;
    for (let head = queue.first(); head !== undefined; head = queue.first()) {
      if (head.isLoaded) {
        head._mount(this.owner, false);
        if (queue.first() === head) queue.shift();
        else queue.remove(head);
      } else if (head.isLoading) {
        return;
      } else {
        head._startLoading();
        // Loaded at once: mounted by the next round; still pending: the round above stops.
      }
    }
  }

  private _processRemovalQueue(): void {
    const queue = this._removalQueue;
    for (let child = queue.shift(); child !== undefined; child = queue.shift()) {
      if (!child.isMounted) {
        // Not in a tree: nothing to take apart, but the request must not outlive this pass, or
        // a later add of the same component would be discarded when it mounts.
        child._clearRemoving();
        continue;
      }
      (child.parent ?? this.owner).children.remove(child);
      for (const component of child.descendants({ includeSelf: true, reversed: true })) {
        component._unmount();
      }
    }
  }
}
