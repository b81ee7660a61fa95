/** A browser has no native CRC-32: the frames are checked in JavaScript. */
export function nativeCrc32(): ((data: Uint8Array) => number) | undefined {
  return undefined;
}
