/** An operation was asked of an object in a state that does not allow it. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** An operation that the object does not support, now or ever. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

/** A collection changed while it was being walked. */
export class ConcurrentModificationError extends Error {
  override readonly name = 'ConcurrentModificationError';
}
