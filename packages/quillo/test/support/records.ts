// Two application records in the shape of the game's, with adapters that follow the generated
// convention: a field count, then a field number and a full value encoding per field.
import type { BinaryReaderImpl } from '../../src/binary/binary-reader';
import type { BinaryWriterImpl } from '../../src/binary/binary-writer';
import { QuilloObject } from '../../src/object/quillo-object-mixin';
import type { TypeAdapter } from '../../src/registry/type-adapter';

/**
 * Collects the fields by number, so an adapter can look them up in whatever order they were
 * written; a repeated number keeps the last value, and a count of 0 gives an empty map.
 */
function readFields(reader: BinaryReaderImpl): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  // Arguments are evaluated left to right, so the field number is consumed before its value.
  for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
  return fields;
}

export class Score extends QuilloObject {
  constructor(public best = 0) {
    super();
  }
}

export class ScoreAdapter implements TypeAdapter<Score> {
  readonly typeId = 0;

  read(reader: BinaryReaderImpl): Score {
    const best = readFields(reader).get(1);
    // A missing field 1 comes back as undefined and is rejected here too.
    if (typeof best !== 'number') throw new TypeError('The best score must be an integer.');
    return new Score(best);
  }

  write(writer: BinaryWriterImpl, value: Score): void {
    // The first 1 is the field count, the second the number of the field holding `best`.
    writer.writeByte(1);
    writer.writeByte(1);
    writer.write(value.best);
  }
}

export class Flags extends QuilloObject {
  constructor(
    public music = false,
    public spare = false,
  ) {
    super();
  }
}

export class FlagsAdapter implements TypeAdapter<Flags> {
  readonly typeId = 1;

  read(reader: BinaryReaderImpl): Flags {
    const fields = readFields(reader);
    // An absent field yields undefined, which makes the constructor's default of false apply.
    return new Flags(fields.get(0) as boolean, fields.get(1) as boolean);
  }

  write(writer: BinaryWriterImpl, value: Flags): void {
    // Must equal the number of pairs written below, since `readFields` loops by it.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.music);
    writer.writeByte(1);
    writer.write(value.spare);
  }
}
