// Shared by the implementations: argument checks, so that a bad offset fails the same way
// everywhere instead of silently reading or writing nothing, and settling synchronous work.

/** Throws a RangeError unless `[start, end)` is a range of whole offsets inside `size` bytes. */
export function checkRange(size: number, start: number, end: number): void {
  if (!(
    Number.isInteger(start) &&
    Number.isInteger(end) &&
    start >= 0 &&
    start <= end &&
    end <= size
  )) {
    throw new RangeError(`The range [${start}, ${end}) does not fit a buffer of ${size} bytes`);
  }
}

/** Throws a RangeError unless `value` is a whole number of bytes from 0. */
export function checkOffset(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`The ${what} must be a whole number of bytes from 0, not ${value}`);
  }
}

/** Runs synchronous work behind the asynchronous interface: its result or error, settled. */
export function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
