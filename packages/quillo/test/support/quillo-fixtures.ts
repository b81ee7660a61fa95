// Small helpers shared by the engine's tests: hex fixtures, one-off encodings, and an engine on
// a fresh in-memory file system.
import { BinaryReaderImpl } from '../../src/binary/binary-reader';
import { BinaryWriterImpl } from '../../src/binary/binary-writer';
import { Frame } from '../../src/binary/frame';
import { Crc32 } from '../../src/binary/crc32';
import type { QuilloKey } from '../../src/binary/key';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import type { FileSystem } from '../../src/file-system/file-system';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';
import type { LoadedBoxFile } from '../../src/box-file/frames-from-bytes';
import type { TypeRegistry } from '../../src/registry/type-registry';
import { TypeRegistryImpl } from '../../src/registry/type-registry';

/** Bytes from hex text; spaces and bars are ignored ("16 00 | 01"). */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/[\s|]/g, '');
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function encode(value: unknown, registry: TypeRegistry = new QuilloImpl()): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

export function decode(bytes: Uint8Array, registry: TypeRegistry = new QuilloImpl()): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

export function frameBytes(
  frames: readonly (readonly [QuilloKey, unknown] | QuilloKey)[],
  registry: TypeRegistry = new TypeRegistryImpl(),
): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  for (const entry of frames) {
    writer.writeFrame(
      typeof entry === 'object' ? Frame.value(entry[0], entry[1]) : Frame.deletion(entry),
    );
  }
  return writer.toBytes().slice();
}

/** A frame around arbitrary key and value bytes, with a correct length and checksum. */
export function checksummed(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
  return frame;
}

/**
 * Where the good part of a loaded file ends when nothing but a torn tail was cut (-1: the whole
 * file was good); the frames kept end there.
 */
export function goodEnd({ scan, kept }: LoadedBoxFile): number {
  if (scan.damaged.length > 0) throw new Error('the file was damaged, not only torn');
  return scan.tornTail === undefined ? -1 : kept.length;
}

export const directory = '/data';

/** A fresh engine whose home is `directory` on a fresh in-memory file system (or the one given). */
export async function memoryEngine(
  fileSystem: FileSystem = new MemoryFileSystem(),
): Promise<{ engine: QuilloImpl; fs: FileSystem }> {
  if (!(await fileSystem.exists(directory))) await fileSystem.createDirectory(directory);
  const engine = new QuilloImpl();
  engine.init(directory, fileSystem);
  return { engine, fs: fileSystem };
}

export async function writeFile(fs: FileSystem, path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fs.open(path, 'write');
  await handle.write(bytes);
  await handle.close();
}
