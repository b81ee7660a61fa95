/**
 * On Node, zlib's CRC-32, which is the kind the box file's frames carry: a native pass over many
 * frames at a time. Its module is loaded by the first call (about 2 ms in a fresh process).
 */
export function nativeCrc32(): ((data: Uint8Array) => number) | undefined {
  return process.getBuiltinModule('node:zlib').crc32;
}
