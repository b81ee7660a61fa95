import type { RenderCanvas } from '../rendering/render-canvas';

export type DrawOperation = (canvas: RenderCanvas) => void;

/**
 * Wraps a drawing operation (a transform, an effect). Decorators form a chain: the first applies
 * itself around the rest of the chain, and the last around the drawing operation.
 */
export abstract class Decorator {
  private _next: Decorator | undefined = undefined;

  /** Draws `draw` with this decorator's effect around it. */
  abstract apply(draw: DrawOperation, canvas: RenderCanvas): void;

  /** Draws `draw` with the whole chain around it, this decorator outermost. */
  applyChain(draw: DrawOperation, canvas: RenderCanvas): void {
    const next = this._next;
    // A single decorator, the usual chain, draws without making a closure.
    if (next === undefined) this.apply(draw, canvas);
    else this.apply((inner) => next.applyChain(draw, inner), canvas);
  }

  get next(): Decorator | undefined {
    return this._next;
  }

  /** Appends a decorator at the innermost end of the chain. */
  addLast(decorator: Decorator): void {
    if (this._next === undefined) this._next = decorator;
    else this._next.addLast(decorator);
  }

  /** Drops the innermost decorator after this one, if any. */
  removeLast(): void {
    if (this._next === undefined) return;
    if (this._next._next === undefined) this._next = undefined;
    else this._next.removeLast();
  }
}
