import { QuilloError } from '../errors/quillo-error';
import type { TypeAdapter, ValueType } from './type-adapter';
import { runtimeType } from './type-adapter';

/** One registry entry: the adapter, the id written as its tag byte, and its value type. */
export interface ResolvedAdapter<T = unknown> {
  readonly adapter: TypeAdapter<T>;
  readonly typeId: number;
  readonly valueType: ValueType;
}

const dynamicTypeWarning =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Quillo will be handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: registerAdapter<MyType>(MyTypeAdapter())';

/** Application ids are stored this much higher; the ids below belong to the built-in kinds. */
const applicationIdOffset = 32;

/** What the binary writer and reader ask of a registry. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}

export class TypeRegistryImpl implements TypeRegistry {
  /** Stored type id to entry, in the order each id was first registered. */
  private readonly adapters = new Map<number, ResolvedAdapter>();

  /**
   * Registers `adapter` for values of `valueType`. An application adapter (not `internal`) needs
   * an integer id from 0 to 223 that is not taken yet, and is stored under id + 32; an internal
   * registration replaces whatever is stored under its id.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, valueType: ValueType, internal = false): void {
    if (typeof valueType !== 'function') {
      throw new QuilloError('An adapter needs the class of the values it writes.');
    }
    if (valueType === Object) console.log(dynamicTypeWarning);
    let typeId = adapter.typeId;
    if (!internal) {
      // A fractional id would be stored under a key that no tag byte can name.
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > 223) {
        throw new QuilloError(`TypeId ${typeId} not allowed.`);
      }
      if (this.adapters.has(typeId + applicationIdOffset)) {
        throw new QuilloError(`There is already a TypeAdapter for typeId ${typeId}.`);
      }
      typeId += applicationIdOffset;
    }
    this.adapters.set(typeId, { adapter, typeId, valueType });
  }

  /** The entry whose type is exactly the value's class, else the first whose type it is an instance of. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    const type = runtimeType(value);
    let supertypeMatch: ResolvedAdapter | undefined;
    for (const resolved of this.adapters.values()) {
      if (resolved.valueType === type) return resolved;
      if (supertypeMatch === undefined && value instanceof resolved.valueType) {
        supertypeMatch = resolved;
      }
    }
    return supertypeMatch;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }
}
