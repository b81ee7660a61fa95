/** The typed arrays the engine grows as what they hold grows. */
export type GrowableArray =
  Float64Array<ArrayBuffer> | Int32Array<ArrayBuffer> | Uint8Array<ArrayBuffer>;

/**
 * A new array of the same kind with room for `length` entries: `old`'s entries first, zeros
 * after them. A plain function, not a closure at the call: growing is rare, and a closure's
 * context would be made at every call that only checks for room.
 */
export function grown<A extends GrowableArray>(old: A, length: number): A {
  const array = new (old.constructor as new (length: number) => A)(length);
  array.set(old);
  return array;
}
