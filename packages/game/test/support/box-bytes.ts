import { BinaryReaderImpl, BinaryWriterImpl, QuilloImpl, type FileSystem } from '@gorvels/quillo';
import { documentsDirectory } from './record-storage';

/** Bytes as spaced lowercase hexadecimal, "20 01 …". */
export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

export function fromHex(text: string): Uint8Array {
  const digits = text.split(/\s+/).filter((pair) => pair !== '');
  return Uint8Array.from(digits, (pair) => parseInt(pair, 16));
}

/** The full value encoding (tag and payload) of a value, as the engine writes it. */
export function encode(engine: QuilloImpl, value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(engine);
  writer.write(value);
  return writer.toBytes().slice();
}

/** Decodes one full value encoding. */
export function decode(engine: QuilloImpl, bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, engine).read();
}

/** The value region of each frame of a box file (keys of string kind), in file order. */
export function frameValues(file: Uint8Array): Uint8Array[] {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const values: Uint8Array[] = [];
  for (let offset = 0; offset < file.length;) {
    const length = view.getUint32(offset, true);
    if (file[offset + 4] !== 1) throw new Error('Expected a string key');
    const keyLength = file[offset + 5]!;
    values.push(file.slice(offset + 6 + keyLength, offset + length - 4));
    offset += length;
  }
  return values;
}

/** Whatever bytes a test wants stored as the payload of a record. */
class RawRecord {
  constructor(readonly payload: Uint8Array) {}
}

/**
 * Stores `payload` under `key` as a record of application type `typeId`, the way another
 * version of the game could have written it, through an engine of its own on the same files.
 */
export async function storeRawRecord(
  fileSystem: FileSystem,
  boxName: string,
  key: string,
  typeId: number,
  payload: Uint8Array,
): Promise<void> {
  const writer = new QuilloImpl();
  writer.init(documentsDirectory, fileSystem);
  writer.registerAdapter(
    {
      typeId,
      read: () => {
        throw new Error('Not read here');
      },
      write: (out: BinaryWriterImpl, record: RawRecord) =>
        record.payload.forEach((b) => out.writeByte(b)),
    },
    RawRecord,
  );
  const box = await writer.openBox(boxName);
  await box.put(key, new RawRecord(payload));
  await box.close();
}
