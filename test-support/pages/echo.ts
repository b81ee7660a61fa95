// A module for the harness's own test: proves that a page can import sources and be called.
export function echo(...values: unknown[]): unknown[] {
  return [...values, typeof document];
}
