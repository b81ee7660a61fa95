/** A class that can be instantiated, as mixins take it: they pass every argument through. */
export type Constructor<T = object> = new (...args: any[]) => T;

/** A class that may be abstract; what `instanceof` and type lookups accept. */
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** Anything `instanceof` can test against that narrows to T: a class, or a branded capability. */
export interface TypeTest<T> {
  [Symbol.hasInstance](value: unknown): value is T;
}

/** A class or a capability, as tree lookups (`findParent`, `propagateToChildren`) take them. */
export type ComponentType<T> = AbstractConstructor<T> | TypeTest<T>;

/** Marks every instance of `target` (and of its subclasses) with `brand`, on the prototype. */
export function defineBrand(target: AbstractConstructor, brand: symbol): void {
  Object.defineProperty(target.prototype, brand, { value: true });
}

/** Whether `value` carries `brand`: how a capability is detected at run time. */
export function hasBrand(value: unknown, brand: symbol): boolean {
  return typeof value === 'object' && value !== null && brand in value;
}

/**
 * Gives a mixin function an `instanceof` test by its brand, so that `x instanceof HasGameRef`
 * holds for every object of a class that took the capability on. Marked free of side effects,
 * so that a bundle leaves out a mixin nobody uses, and what it alone would bring.
 */
/* @__NO_SIDE_EFFECTS__ */
export function brandedMixin<F extends object, T>(mixin: F, brand: symbol): F & TypeTest<T> {
  return Object.defineProperty(mixin, Symbol.hasInstance, {
    value: (value: unknown): boolean => hasBrand(value, brand),
  }) as F & TypeTest<T>;
}

/** `value instanceof type` for a class or a branded capability alike. */
export function isOfType<T>(value: unknown, type: ComponentType<T>): value is T {
  return value instanceof (type as AbstractConstructor);
}
