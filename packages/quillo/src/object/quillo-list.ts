import type { QuilloKey } from '../binary/key';
import { QuilloError } from '../errors/quillo-error';
import {
  isQuilloObject,
  type LinkedList,
  type ObjectBox,
  type QuilloObjectLike,
} from './quillo-object-mixin';

/** What an object list needs of the box its objects live in. */
export interface ListBox extends ObjectBox {
  readonly name: string;
  containsKey(key: QuilloKey): boolean;
  get(key: QuilloKey): unknown;
}

/** Finds an open box by name, with no type check. */
export interface BoxResolver {
  getBoxWithoutCheckInternal(name: string): ListBox | undefined;
}

/**
 * A list of stored objects of one box, persisted as the box's name and the objects' keys. A list
 * read from a box file holds only the keys until it is first used; then it looks its objects up
 * in the (open) box and from there on tracks them through their links.
 */
export class QuilloListImpl<E extends object = QuilloObjectLike>
  implements LinkedList, Iterable<E>
{
  private resolved: E[] | undefined;
  private foundBox: ListBox | undefined;
  private invalidated = false;

  constructor(
    private readonly engine: Partial<BoxResolver>,
    readonly boxName: string,
    private readonly keys: readonly QuilloKey[] = [],
  ) {}

  /** A new list of objects of `box`. */
  static of<E extends object>(box: ListBox, objects: Iterable<E> = []): QuilloListImpl<E> {
    const list = new QuilloListImpl<E>({}, box.name);
    list.foundBox = box;
    list.resolved = [];
    for (const object of objects) list.add(object);
    return list;
  }

  /** The box of the list's objects; it must be open. */
  get box(): ListBox {
    if (this.foundBox === undefined) {
      const box = this.engine.getBoxWithoutCheckInternal?.(this.boxName);
      if (box === undefined) {
        throw new QuilloError(
          `To use this list, you have to open the box "${this.boxName}" first.`,
        );
      }
      this.foundBox = box;
    }
    return this.foundBox;
  }

  /** Called by an object of the list when it leaves its box. */
  _invalidate(): void {
    if (this.resolved !== undefined) this.invalidated = true;
  }

  private get delegate(): E[] {
    if (this.invalidated) {
      this.resolved = this.resolved!.filter((object) => asObject(object).isInQuilloList(this));
      this.invalidated = false;
    } else if (this.resolved === undefined) {
      const box = this.box;
      const objects: E[] = [];
      for (const key of this.keys) {
        if (!box.containsKey(key)) continue;
        const object = box.get(key);
        if (!isQuilloObject(object)) {
          throw new TypeError(
            `The value under key ${key} of box "${this.boxName}" is not a QuilloObject.`,
          );
        }
        object.linkQuilloList(this);
        objects.push(object as unknown as E);
      }
      this.resolved = objects;
    }
    return this.resolved;
  }

  private checkElement(object: E): QuilloObjectLike {
    const element = isQuilloObject(object) ? object : undefined;
    if (element === undefined || element.box !== this.box) {
      throw new QuilloError(`QuilloObjects needs to be in the box "${this.boxName}".`);
    }
    return element;
  }

  get length(): number {
    return this.delegate.length;
  }

  /** Shrinks the list; growing it would leave holes in a list of objects, so it is refused. */
  set length(length: number) {
    const list = this.delegate;
    if (!Number.isInteger(length) || length < 0 || length > list.length) {
      throw new RangeError(`An object list can only be shortened, not set to length ${length}.`);
    }
    for (let i = length; i < list.length; i++) asObject(list[i]!).unlinkQuilloList(this);
    list.length = length;
  }

  get(index: number): E {
    const list = this.delegate;
    checkIndex(index, list.length);
    return list[index]!;
  }

  set(index: number, object: E): void {
    const list = this.delegate;
    checkIndex(index, list.length);
    this.checkElement(object).linkQuilloList(this);
    const old = list[index]!;
    list[index] = object;
    asObject(old).unlinkQuilloList(this);
  }

  add(object: E): void {
    this.checkElement(object).linkQuilloList(this);
    this.delegate.push(object);
  }

  [Symbol.iterator](): Iterator<E> {
    return this.delegate[Symbol.iterator]();
  }

  get first(): E {
    return this.get(0);
  }

  get last(): E {
    return this.get(this.delegate.length - 1);
  }

  get isEmpty(): boolean {
    return this.delegate.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.delegate.length !== 0;
  }

  contains(object: unknown): boolean {
    return this.delegate.includes(object as E);
  }

  forEach(action: (object: E) => void): void {
    this.delegate.forEach((object) => action(object));
  }

  map<R>(convert: (object: E) => R): R[] {
    return this.delegate.map((object) => convert(object));
  }

  where(test: (object: E) => boolean): E[] {
    return this.delegate.filter((object) => test(object));
  }

  any(test: (object: E) => boolean): boolean {
    return this.delegate.some((object) => test(object));
  }

  firstWhere(test: (object: E) => boolean, orElse?: () => E): E {
    const found = this.delegate.find((object) => test(object));
    if (found !== undefined) return found;
    if (orElse !== undefined) return orElse();
    throw new RangeError('No element');
  }

  join(separator = ''): string {
    return this.delegate
      .map((object) => (object as { toString(): string }).toString())
      .join(separator);
  }

  take(count: number): E[] {
    return this.delegate.slice(0, count);
  }

  skip(count: number): E[] {
    return this.delegate.slice(count);
  }

  sublist(start: number, end?: number): E[] {
    const list = this.delegate;
    const stop = end ?? list.length;
    if (start < 0 || stop > list.length || start > stop) {
      throw new RangeError(`Invalid range ${start} to ${stop} of a list of ${list.length}.`);
    }
    return list.slice(start, stop);
  }

  toList(): E[] {
    return [...this.delegate];
  }

  toSet(): Set<E> {
    return new Set(this.delegate);
  }

  /** The same list, seen with another element type. */
  cast<R extends object>(): QuilloListImpl<R> {
    return this as unknown as QuilloListImpl<R>;
  }
}

function asObject(object: object): QuilloObjectLike {
  return object as QuilloObjectLike;
}

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index ${index} out of range for a list of ${length}.`);
  }
}
