import type { BinaryReaderImpl, BinaryWriterImpl, TypeAdapter } from '@gorvels/quillo';
import { PlayerData } from './player-data';
import { integerKind, readRecordFields, requiredField } from './record-fields';

const bestScoreField = 1;

/** Stores a `PlayerData` as its best score alone: score and lives belong to one run. */
export class PlayerDataAdapter implements TypeAdapter<PlayerData> {
  readonly typeId = 0;

  read(reader: BinaryReaderImpl): PlayerData {
    const fields = readRecordFields(reader);
    const record = new PlayerData();
    record.bestScore = requiredField(fields, 'PlayerData', bestScoreField, integerKind);
    return record;
  }

  write(writer: BinaryWriterImpl, record: PlayerData): void {
    writer.writeByte(1);
    writer.writeByte(bestScoreField);
    writer.write(record.bestScore);
  }

  /** Adapters of one class are interchangeable. */
  equals(other: unknown): boolean {
    return other instanceof PlayerDataAdapter && other.constructor === this.constructor;
  }
}
