import { QuilloError, type SalvageReport } from '@gorvels/quillo';

/**
 * Whether an opening failed on what the box file holds (a frame that verifies but whose record
 * does not decode, a file the engine cannot load), not on the storage under it: the file systems
 * fail with an error code, and the browser's stores with their own exceptions.
 */
export function isUnreadableBox(error: unknown): boolean {
  if (!(
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof QuilloError
  )) {
    return false;
  }
  return typeof (error as { code?: unknown }).code !== 'string';
}

/**
 * Whether the damage a salvage dropped took the newest record: no frame that verifies comes
 * after the last damaged one in the file as it was found. Every frame of a record box is a
 * version of its one record, so damage to older ones costs nothing.
 */
export function salvageLostNewest(report: SalvageReport): boolean {
  const lastDamage = report.damaged.at(-1);
  if (lastDamage === undefined) return false;
  const lastKept = report.kept.at(-1);
  return lastKept === undefined || lastKept.offset < lastDamage.offset;
}
