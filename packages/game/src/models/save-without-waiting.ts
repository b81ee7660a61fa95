import type { QuilloObjectLike } from '@gorvels/quillo';

/**
 * Starts writing the record back to its box and returns at once. Whatever fails, also a record
 * that is in no box, surfaces as an unhandled rejection: the caller (a setter during a frame)
 * goes on with the value already changed in memory.
 */
export function saveWithoutWaiting(record: QuilloObjectLike): void {
  let saving: Promise<void>;
  try {
    saving = record.save();
  } catch (error) {
    saving = Promise.reject(error as Error);
  }
  void saving;
}
