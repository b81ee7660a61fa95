import type { QuilloKey } from '../binary/key';
import { QuilloError } from '../errors/quillo-error';

const quilloObjectBrand = Symbol('quillo.object');

/** The box an object is bound to, as far as the object needs it. */
export interface ObjectBox {
  put(key: QuilloKey, value: never): Promise<void>;
}

/** Invalidation is all a list needs to hear from its objects. */
export interface LinkedList {
  _invalidate(): void;
}

/** A stored object that remembers its box and key (see `QuilloObjectMixin`). */
export interface QuilloObjectLike {
  readonly box: ObjectBox | undefined;
  readonly key: QuilloKey | undefined;
  save(): Promise<void>;
  linkQuilloList(list: LinkedList): void;
  unlinkQuilloList(list: LinkedList): void;
  isInQuilloList(list: LinkedList): boolean;
  dispose(): void;
  _bind(box: ObjectBox, key: QuilloKey): void;
}

export function isQuilloObject(value: unknown): value is QuilloObjectLike {
  return typeof value === 'object' && value !== null && quilloObjectBrand in value;
}

const notInABox = 'This object is currently not in a box.';

type Constructor = new (...args: any[]) => object;

/**
 * Gives a record class the bound-object capability: the keystore binds an instance to the box
 * and key it is stored under and releases it when its entry is replaced or removed, so that the
 * record can `save()` itself and take part in object lists.
 */
export function QuilloObjectMixin<TBase extends Constructor>(Base: TBase) {
  return class QuilloObject extends Base implements QuilloObjectLike {
    readonly [quilloObjectBrand] = true;
    _box: ObjectBox | undefined = undefined;
    _key: QuilloKey | undefined = undefined;
    /** How many times this object is linked into each object list. */
    _quilloLists = new Map<LinkedList, number>();

    get box(): ObjectBox | undefined {
      return this._box;
    }

    get key(): QuilloKey | undefined {
      return this._key;
    }

    /** Stores the object again under its key in its box; completes when that write does. */
    save(): Promise<void> {
      if (this._box === undefined) throw new QuilloError(notInABox);
      return this._box.put(this._key!, this as never);
    }

    linkQuilloList(list: LinkedList): void {
      if (this._box === undefined) throw new QuilloError(notInABox);
      this._quilloLists.set(list, (this._quilloLists.get(list) ?? 0) + 1);
    }

    unlinkQuilloList(list: LinkedList): void {
      const count = (this._quilloLists.get(list) ?? 0) - 1;
      if (count <= 0) this._quilloLists.delete(list);
      else this._quilloLists.set(list, count);
    }

    isInQuilloList(list: LinkedList): boolean {
      return this._quilloLists.has(list);
    }

    /** Releases the object from its box: its lists are told and its box and key cleared. */
    dispose(): void {
      for (const list of this._quilloLists.keys()) list._invalidate();
      this._quilloLists.clear();
      this._box = undefined;
      this._key = undefined;
    }

    _bind(box: ObjectBox, key: QuilloKey): void {
      this._box = box;
      this._key = key;
    }
  };
}

/** A bound object with no other base class. */
export class QuilloObject extends QuilloObjectMixin(Object) {}
