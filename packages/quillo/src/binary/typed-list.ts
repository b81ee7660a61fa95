// Lists read from tags 6, 8 and 9 carry their declared element type so that they are written
// back with the same tag: a plain array of numbers would otherwise become a generic list (tag 10)
// with every element tagged. The type rides on the array as a non-enumerable symbol property.
const elementTypeKey = Symbol('quillo.elementType');

export type ListElementType = 'int' | 'bool' | 'string';

export type IntList = number[] & { readonly [elementTypeKey]: 'int' };
export type BoolList = boolean[] & { readonly [elementTypeKey]: 'bool' };
export type StringList = string[] & { readonly [elementTypeKey]: 'string' };

function brand<T>(values: Iterable<T>, type: ListElementType): T[] {
  const list = Array.from(values);
  Object.defineProperty(list, elementTypeKey, { value: type });
  return list;
}

/** A new array of the integers, written with tag 6 (a list declared to hold integers). */
export function intList(values: Iterable<number> = []): IntList {
  return brand(values, 'int') as IntList;
}

/** A new array of the booleans, written with tag 8. */
export function boolList(values: Iterable<boolean> = []): BoolList {
  return brand(values, 'bool') as BoolList;
}

/** A new array of the strings, written with tag 9. */
export function stringList(values: Iterable<string> = []): StringList {
  return brand(values, 'string') as StringList;
}

/** The declared element type of an array made by the helpers above, or undefined. */
export function listElementType(list: readonly unknown[]): ListElementType | undefined {
  return (list as { [elementTypeKey]?: ListElementType })[elementTypeKey];
}
