import type { BinaryReaderImpl } from '@gorvels/quillo';

/**
 * Reads a record's fields: a count byte, then per field its number byte and one value. Every
 * field is read, known or not, so that a record written by a version with more fields still
 * reads; of two fields with one number the later counts.
 */
export function readRecordFields(reader: BinaryReaderImpl): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const fieldNumber = reader.readByte();
    fields.set(fieldNumber, reader.read());
  }
  return fields;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
}

/** A kind of value a required field must hold. */
export interface FieldKind<T> {
  readonly description: string;
  holds(value: unknown): value is T;
}

export const integerKind: FieldKind<number> = {
  description: 'an integer',
  holds: (value): value is number => typeof value === 'number' && Number.isInteger(value),
};

export const booleanKind: FieldKind<boolean> = {
  description: 'a boolean',
  holds: (value): value is boolean => typeof value === 'boolean',
};

/** The field's value; a missing field or one of another kind fails the read. */
export function requiredField<T>(
  fields: ReadonlyMap<number, unknown>,
  record: string,
  fieldNumber: number,
  kind: FieldKind<T>,
): T {
  const value = fields.get(fieldNumber);
  if (kind.holds(value)) return value;
  throw new TypeError(
    `Field ${fieldNumber} of a stored ${record} must be ${kind.description}, but is ${describe(value)}.`,
  );
}
