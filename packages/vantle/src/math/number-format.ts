/**
 * A double in its shortest exact decimal form, keeping one decimal place for integral values
 * (1 gives "1.0", -0 gives "-0.0"), so that every text form of the engine reads the same way.
 */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** A hash of a double's value: equal doubles hash equally, and -0 with 0 as they compare equal. */
export function hashDouble(value: number): number {
  if (value === 0) return 0;
  if (Number.isSafeInteger(value)) return value | 0;
  hashView.setFloat64(0, value);
  return (hashView.getInt32(0) ^ hashView.getInt32(4)) | 0;
}

const hashView = new DataView(new ArrayBuffer(8));
