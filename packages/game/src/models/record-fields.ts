import type { BinaryReaderImpl } from '@gorvels/quillo';

/**
 * Reads a record's fields: a count byte, then per field its number byte and one value. A later
 * field of the same number replaces an earlier one, so a record stays readable by a version
 * that knows fewer or more fields.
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

function invalidField(record: string, fieldNumber: number, expected: string, value: unknown) {
  return new TypeError(
    `Field ${fieldNumber} of a stored ${record} must be ${expected}, but is ${describe(value)}.`,
  );
}

/** The field's value, which must be an integer. */
export function integerField(
  fields: ReadonlyMap<number, unknown>,
  record: string,
  fieldNumber: number,
): number {
  const value = fields.get(fieldNumber);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw invalidField(record, fieldNumber, 'an integer', value);
  }
  return value;
}

/** The field's value, which must be a boolean. */
export function booleanField(
  fields: ReadonlyMap<number, unknown>,
  record: string,
  fieldNumber: number,
): boolean {
  const value = fields.get(fieldNumber);
  if (typeof value !== 'boolean') throw invalidField(record, fieldNumber, 'a boolean', value);
  return value;
}
