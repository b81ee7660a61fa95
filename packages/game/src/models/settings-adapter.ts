import type { BinaryReaderImpl, BinaryWriterImpl, TypeAdapter } from '@gorvels/quillo';
import { booleanKind, readRecordFields, requiredField } from './record-fields';
import { Settings } from './settings';

const bgmField = 0;
const spareFlagField = 1;

/** Stores `Settings` as its two flags. */
export class SettingsAdapter implements TypeAdapter<Settings> {
  readonly typeId = 1;

  read(reader: BinaryReaderImpl): Settings {
    const fields = readRecordFields(reader);
    // Both flags are set before any listener or box could know the record, so nothing is saved.
    return new Settings({
      bgm: requiredField(fields, 'Settings', bgmField, booleanKind),
      spareFlag: requiredField(fields, 'Settings', spareFlagField, booleanKind),
    });
  }

  write(writer: BinaryWriterImpl, record: Settings): void {
    writer.writeByte(2);
    writer.writeByte(bgmField);
    writer.write(record.bgm);
    writer.writeByte(spareFlagField);
    writer.write(record.spareFlag);
  }

  /** Adapters of one class are interchangeable. */
  equals(other: unknown): boolean {
    return other instanceof SettingsAdapter && other.constructor === this.constructor;
  }
}
