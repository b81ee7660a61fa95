import type { BinaryReaderImpl } from '../binary/binary-reader';
import type { BinaryWriterImpl } from '../binary/binary-writer';
import { QuilloError } from '../errors/quillo-error';
import type { TypeAdapter } from '../registry/type-adapter';
import { DateTime, DateTimeWithoutTZ } from './date-time';

/** Tag 18: milliseconds since the epoch as a float64, then 1 for UTC or 0 for local time. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<DateTime> {
  readonly typeId = 18;

  read(reader: BinaryReaderImpl): DateTime {
    const milliseconds = reader.readInt();
    return new DateTime(milliseconds, reader.readByte() !== 0);
  }

  write(writer: BinaryWriterImpl, value: DateTime): void {
    writer.writeInt(value.millisecondsSinceEpoch);
    writer.writeBool(value.isUtc);
  }
}

/** Tag 16: milliseconds since the epoch as a float64; read back in local time. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;

  read(reader: BinaryReaderImpl): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(reader.readInt());
  }

  write(writer: BinaryWriterImpl, value: DateTimeWithoutTZ): void {
    writer.writeInt(value.millisecondsSinceEpoch);
  }
}

const decimal = /^[+-]?[0-9]+$/;

/** Tag 17: a length byte, then the decimal text of the number. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;

  read(reader: BinaryReaderImpl): bigint {
    const text = reader.readString(reader.readByte());
    if (!decimal.test(text)) throw new SyntaxError(`Invalid big integer text: "${text}".`);
    return BigInt(text);
  }

  write(writer: BinaryWriterImpl, value: bigint): void {
    const text = value.toString();
    // The length byte would keep only the low 8 bits of a longer text.
    if (text.length > 255) {
      throw new QuilloError(
        'Cannot write a big integer whose decimal text is longer than 255 characters.',
      );
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
