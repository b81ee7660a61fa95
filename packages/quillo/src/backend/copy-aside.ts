import type { FileSystem } from '../file-system/file-system';

/**
 * The first free path for a copy of the box file `boxPath` kept aside: `n.bad1`, else `n.bad2`
 * and so on, so that an earlier copy is never replaced.
 */
export async function freeCopyPath(fileSystem: FileSystem, boxPath: string): Promise<string> {
  const stem = boxPath.slice(0, -'.quillo'.length) + '.bad';
  let n = 1;
  while (await fileSystem.exists(stem + n)) n++;
  return stem + n;
}
