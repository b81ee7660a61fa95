import type { BinaryReaderImpl } from '../binary/binary-reader';
import type { BinaryWriterImpl } from '../binary/binary-writer';

/** Knows one stored type: its type id and how to write an instance's payload and read it back. */
export interface TypeAdapter<T> {
  /** For an application adapter, the application's own number, 0 to 223. */
  readonly typeId: number;
  /** Reads one instance; the reader stands just after the tag byte. */
  read(reader: BinaryReaderImpl): T;
  /** Writes the instance's payload; the tag byte has already been written. */
  write(writer: BinaryWriterImpl, value: T): void;
}

/**
 * The type an adapter is registered for, or a box is opened with: a class, or for a primitive
 * kind its wrapper's constructor (`String`, `Number`, `Boolean`, `BigInt`). `Object` stands for
 * every value.
 */
export type ValueType = (abstract new (...args: any[]) => unknown) | ((...args: any[]) => unknown);

/** The values a `ValueType` describes. */
export type ValueOf<C> = C extends StringConstructor
  ? string
  : C extends NumberConstructor
    ? number
    : C extends BooleanConstructor
      ? boolean
      : C extends BigIntConstructor
        ? bigint
        : C extends abstract new (...args: any[]) => infer R
          ? R
          : unknown;

/** The class of a value: its prototype's constructor (for a primitive, the wrapper's). */
export function runtimeType(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  return (Object.getPrototypeOf(value) as { constructor?: unknown } | null)?.constructor;
}

/** The name of a value's type, for messages. */
export function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  const type = runtimeType(value);
  return typeof type === 'function' && type.name !== '' ? type.name : 'Object';
}
