import { QuilloImpl } from '../engine/quillo-impl';
import type { TypeAdapter } from '../registry/type-adapter';
import type { ResolvedAdapter } from '../registry/type-registry';
import { RawValue } from './raw-value';

/**
 * The engine of the command-line tool: the built-in adapters, and for every type id it has no
 * adapter for, raw values instead of the error, so that a box of a game's records can be read,
 * compacted, exported and imported without the game's adapters.
 */
export class ToolEngine extends QuilloImpl {
  private readonly rawEntries = new Map<number, ResolvedAdapter>();

  override findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return super.findAdapterForTypeId(typeId) ?? this.rawEntry(typeId);
  }

  override findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    if (value instanceof RawValue) return this.rawEntry(value.typeId);
    return super.findAdapterForValue(value);
  }

  private rawEntry(typeId: number): ResolvedAdapter {
    let entry = this.rawEntries.get(typeId);
    if (entry === undefined) {
      entry = { adapter: rawAdapter(typeId), typeId, valueType: RawValue };
      this.rawEntries.set(typeId, entry);
    }
    return entry;
  }
}

/**
 * A raw value takes the rest of its region as its payload. That is exact for a frame's value,
 * the only place where the region ends where the value does; nested in a list or map, whatever
 * follows it is taken too, and the values after it then fail to read.
 */
function rawAdapter(typeId: number): TypeAdapter<RawValue> {
  return {
    typeId,
    read: (reader) => new RawValue(typeId, reader.readBytes(reader.availableBytes)),
    write: (writer, value) => writer.writeBytes(value.payload),
  };
}
