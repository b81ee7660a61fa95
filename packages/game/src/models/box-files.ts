import { QuilloError, type FileSystem, type SalvageReport } from '@gorvels/quillo';

/** Where the engine keeps its box files: the file system and directory it was started on. */
export interface BoxFiles {
  readonly fileSystem: FileSystem;
  readonly directory: string;
}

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
 * Moves the file of a box that cannot be read to the first free `<box>.bad<n>` beside it, as the
 * engine keeps a damaged file it salvages, so that the box opens empty and the file is kept for
 * whoever wants to look at it. Holds the box's lock meanwhile, so that no other tab opens it
 * half moved; the path of the copy.
 */
export async function setBoxFileAside(
  { fileSystem, directory }: BoxFiles,
  box: string,
): Promise<string> {
  const stem = `${directory}${fileSystem.separator}${box.toLowerCase()}`;
  const lock = await fileSystem.open(`${stem}.lock`, 'write');
  try {
    await lock.lock();
    let n = 1;
    while (await fileSystem.exists(`${stem}.bad${n}`)) n++;
    await fileSystem.rename(`${stem}.quillo`, `${stem}.bad${n}`);
    await fileSystem.syncDirectory(directory);
    return `${stem}.bad${n}`;
  } finally {
    await lock.close();
  }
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
