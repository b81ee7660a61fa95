import { ValueCache } from '../cache/value-cache';
import type { Game } from '../game/game';
import { gameBrand } from '../game/game-brand';
import type { Vec2 } from '../math/vec2';
import { isOfType, type ComponentType } from '../mixins/brand';
import type { Color } from '../rendering/color';
import { Paint } from '../rendering/paint';
import type { RenderCanvas } from '../rendering/render-canvas';
import { TextPaint } from '../text/text-paint';
import { TextStyle } from '../text/text-style';
import { ComponentSet } from './component-set';
import { _LifecycleManager } from './lifecycle-manager';
import { PositionType } from './position-type';

/** Bits of `Component._state`. */
export const LifecycleBits = {
  loading: 1,
  loaded: 2,
  mounted: 4,
  removing: 8,
} as const;

const { loading, loaded, mounted, removing } = LifecycleBits;

/**
 * Everything that takes part in a game: a node of the component tree with a parent, ordered
 * children and a lifecycle (load once, mount, remove), updated and rendered by its parent.
 *
 * A change to the tree is never applied when it is asked for: `add` and `remove` record the
 * request on the parent, which applies it at the start of its next update traversal. So no
 * children set changes while it is walked, a component removed during a frame stays in place
 * until then, and a component added during a frame takes part from the next one.
 */
export class Component {
  /** Makes the children set of every component on first need; replaceable. */
  static childrenFactory: () => ComponentSet = () => new ComponentSet();

  /** Lifecycle bits (`LifecycleBits`); 0 at construction. */
  _state = 0;
  parent: Component | undefined = undefined;
  private _children: ComponentSet | undefined = undefined;
  /** Ordering key among siblings, read when the component is inserted into its parent's set. */
  priority = 0;
  private _lifecycle: _LifecycleManager | undefined = undefined;
  debugMode = false;
  debugColor: Color = 0xffff00ff;
  private _debugPaintCache: ValueCache<Paint> | undefined = undefined;
  private _debugTextPaintCache: ValueCache<TextPaint> | undefined = undefined;
  /** Read by the camera; a component class that lives outside the world sets it otherwise. */
  positionType: PositionType = PositionType.game;

  get isLoading(): boolean {
    return (this._state & loading) !== 0;
  }

  get isLoaded(): boolean {
    return (this._state & loaded) !== 0;
  }

  get isMounted(): boolean {
    return (this._state & mounted) !== 0;
  }

  get isRemoving(): boolean {
    return (this._state & removing) !== 0;
  }

  // Hooks: override to add behaviour; the base does nothing (or passes the size on).

  /** Runs once in the component's life, when loading starts; may return a pending load. */
  onLoad(): void | PromiseLike<void> {}

  /**
   * The game's canvas size: before `onLoad`, at every later mount, and at every resize of the
   * game. An override calls this first, so that the size reaches the children.
   */
  onGameResize(size: Vec2): void {
    this.handleResize(size);
  }

  /** Runs at every mount, before the component counts as mounted. */
  onMount(): void {}

  /** Runs at every removal from a mounted tree. */
  onRemove(): void {}

  update(_dt: number): void {}

  render(_canvas: RenderCanvas): void {}

  /** Debug drawing, after the children, while `debugMode` is on. */
  renderDebugMode(_canvas: RenderCanvas): void {}

  /** Applies the pending requests on the children, updates itself, then each child in order. */
  updateTree(dt: number): void {
    const lifecycle = this._lifecycle;
    if (lifecycle !== undefined && lifecycle.hasPendingEvents) lifecycle.processQueues();
    this.update(dt);
    const children = this._children;
    if (children === undefined) return;
    for (let node = children.head; node !== undefined; node = node.next) {
      node.component.updateTree(dt);
    }
  }

  /** Draws itself, then each child in order over it, then the debug drawing. */
  renderTree(canvas: RenderCanvas): void {
    this.render(canvas);
    const children = this._children;
    if (children !== undefined) {
      for (let node = children.head; node !== undefined; node = node.next) {
        node.component.renderTree(canvas);
      }
    }
    if (this.debugMode) this.renderDebugMode(canvas);
  }

  // The tree.

  get children(): ComponentSet {
    return (this._children ??= Component.childrenFactory());
  }

  get hasChildren(): boolean {
    return this._children !== undefined && this._children.isNotEmpty;
  }

  get lifecycle(): _LifecycleManager {
    return (this._lifecycle ??= new _LifecycleManager(this));
  }

  /** Asks for `child` to join this component; it is mounted at this component's next queue pass. */
  add(child: Component): void {
    child.addToParent(this);
  }

  addToParent(parent: Component): void {
    this.parent = parent;
    parent.lifecycle._childrenQueue.push(this);
    if (this.isLoaded) return;
    const game = parent.findGame();
    if (game !== undefined && game.hasCanvasSize) this._startLoading();
  }

  /** Asks for `child` to leave; what that means depends on how far the child has come. */
  remove(child: Component): void {
    const state = child._state;
    if (state === 0) {
      this.lifecycle._childrenQueue.remove(child);
      child.parent = undefined;
    } else if ((state & loading) !== 0) {
      if ((state & loaded) !== 0) {
        child.parent = undefined;
        this.lifecycle._childrenQueue.remove(child);
        child._state &= ~loading;
      } else {
        // Its load goes on; when its turn to mount comes, the mount discards it.
        child._state |= removing;
      }
    } else if ((state & removing) === 0) {
      this.lifecycle._removalQueue.push(child);
      child._state |= removing;
    }
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  /** Rebuilds the children's order from their present priorities. */
  reorderChildren(): void {
    this._children?.reorder();
  }

  /** This component if it is a game root, else the nearest ancestor that is one. */
  findGame(): Game | undefined {
    if (gameBrand in this) return this as unknown as Game;
    for (let c = this.parent; c !== undefined; c = c.parent) {
      if (gameBrand in c) return c as unknown as Game;
    }
    return undefined;
  }

  /** Parent, grandparent, … up to the root; each link is read when it is reached. */
  *ancestors({ includeSelf = false } = {}): Generator<Component, void, undefined> {
    let c = includeSelf ? this : this.parent;
    while (c !== undefined) {
      yield c;
      c = c.parent;
    }
  }

  /** The nearest ancestor (not this component) of the given class or capability. */
  findParent<T>(type: ComponentType<T>): T | undefined {
    for (const ancestor of this.ancestors()) if (isOfType(ancestor, type)) return ancestor;
    return undefined;
  }

  /**
   * The subtree in pre-order, or exactly its reverse; each component's children are read when
   * the walk reaches it, and a reversed walk copies each children set's order as it begins it.
   */
  *descendants({ includeSelf = false, reversed = false } = {}): Generator<
    Component,
    void,
    undefined
  > {
    if (includeSelf && !reversed) yield this;
    const children = this._children;
    if (children !== undefined) {
      const order = reversed ? children.reversed() : children;
      for (const child of order) yield* child.descendants({ includeSelf: true, reversed });
    }
    if (includeSelf && reversed) yield this;
  }

  /**
   * Calls `handler` on each component of the given type in the reverse of pre-order, so the
   * topmost-drawn come first, until one returns false; gives false then, true otherwise.
   */
  propagateToChildren<T>(
    type: ComponentType<T>,
    handler: (component: T) => boolean,
    { includeSelf = false } = {},
  ): boolean {
    for (const component of this.descendants({ includeSelf, reversed: true })) {
      if (isOfType(component, type) && !handler(component)) return false;
    }
    return true;
  }

  /** Passes a new game size to the children and to the pending children that began loading. */
  handleResize(size: Vec2): void {
    const children = this._children;
    if (children !== undefined) {
      for (let node = children.head; node !== undefined; node = node.next) {
        node.component.onGameResize(size);
      }
    }
    const queue = this._lifecycle?._childrenQueue;
    if (queue === undefined) return;
    for (let i = 0; i < queue.length; i++) {
      const child = queue.at(i)!;
      if ((child._state & (loading | loaded)) !== 0) child.onGameResize(size);
    }
  }

  /** Counts the component as loaded and mounted; for the game root, which nobody mounts. */
  setMounted(): void {
    this._state |= loaded | mounted;
  }

  // Debug drawing.

  /** A hairline stroke in `debugColor`. */
  get debugPaint(): Paint {
    const cache = (this._debugPaintCache ??= new ValueCache<Paint>());
    if (cache.isCacheValid([this.debugColor])) return cache.cachedValue!;
    return cache.updateCache(Paint.stroke(this.debugColor, 0), [this.debugColor]);
  }

  /** Text in `debugColor` at size 12. */
  get debugTextPaint(): TextPaint {
    const cache = (this._debugTextPaintCache ??= new ValueCache<TextPaint>());
    if (cache.isCacheValid([this.debugColor])) return cache.cachedValue!;
    const style = new TextStyle({ color: this.debugColor, fontSize: 12 });
    return cache.updateCache(new TextPaint(style), [this.debugColor]);
  }

  // The lifecycle steps, driven by the parent's lifecycle manager.

  /** @internal */
  _startLoading(): void {
    this._state |= loading;
    this.onGameResize(this.parent!.findGame()!.canvasSize);
    const pending = this.onLoad();
    if (pending === undefined) this._finishLoading();
    else void Promise.resolve(pending).then(() => this._finishLoading());
  }

  /** @internal */
  _finishLoading(): void {
    this._state |= loaded;
  }

  /** @internal */
  _mount(parent: Component | undefined, existingChild: boolean): void {
    this.parent ??= parent;
    if (existingChild || (this._state & loading) === 0) {
      this.onGameResize(this.findGame()!.canvasSize);
    }
    this._state &= ~loading;
    if ((this._state & removing) !== 0) {
      // Removed while it was loading: it stays loaded and joins nothing.
      this.parent = undefined;
      this._state &= ~removing;
      return;
    }
    const owner = this.parent!;
    if (owner.debugMode) this.debugMode = true;
    this._willMount();
    this.onMount();
    this._state |= mounted;
    if (!existingChild) owner.children.add(this);
    const children = this._children;
    if (children !== undefined) {
      for (let node = children.head; node !== undefined; node = node.next) {
        node.component._mount(this, true);
      }
    }
    this._lifecycle?.processQueues();
  }

  /** @internal Right before `onMount`, what a kind of component does at every mount. */
  _willMount(): void {}

  /** @internal Takes the component out of its mounted tree, as a removal pass does. */
  _unmount(): void {
    this.onRemove();
    this._state &= ~(mounted | removing);
    this.parent = undefined;
  }

  /** @internal */
  _clearRemoving(): void {
    this._state &= ~removing;
  }
}
