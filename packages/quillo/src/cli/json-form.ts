/*
 * Translates stored values to JSON forms and back, one `$` name per kind that JSON cannot express
 * by itself. toJsonForm and fromJsonForm mirror each other, so a kind added to one needs its case
 * in the other. Writing raises NoJsonForm for a value without a form, which jsonValue turns into
 * the frame's raw tag and payload. Reading is strict: malformed content raises a TypeError that
 * starts with the place in the input, extended by index as lists and maps nest.
 */
import { DateTime, DateTimeWithoutTZ } from '../adapters/date-time';
import { boolList, intList, listElementType, stringList } from '../binary/typed-list';
import { RawValue } from './raw-value';

/**
 * The JSON form of stored values, for export and import: JSON's own null, booleans, strings,
 * finite numbers and arrays (a generic list) stand for themselves; every other kind is an object
 * with one `$` member that names it. Each form reads back to the value it was made from.
 */
export type JsonForm =
  null | boolean | number | string | JsonForm[] | { readonly [member: string]: JsonForm };

/** Raised for a value that has no JSON form (an object list); its frame is exported raw. */
export class NoJsonForm extends Error {}

/**
 * JSON.stringify would write the first three as null and -0 as 0, so these four travel as text.
 */
const specialFloats = new Map<string, number>([
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['-Infinity', -Infinity],
  ['-0', -0],
]);

/**
 * Gives a number or one of the four special texts. A float list holds them bare, as in [1.5,
 * "NaN"], since its kind already says they are floats.
 */
function floatForm(value: number): JsonForm {
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  return Object.is(value, -0) ? '-0' : String(value);
}

function floatFrom(form: unknown, where: string): number {
  if (typeof form === 'number') return form;
  const special = typeof form === 'string' ? specialFloats.get(form) : undefined;
  // The test is against undefined because NaN and -0, both valid results, are falsy.
  if (special === undefined) throw new TypeError(`${where}: not a number: ${JSON.stringify(form)}`);
  return special;
}

export function toJsonForm(value: unknown): JsonForm {
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number': {
      const form = floatForm(value);
      // Standing alone, the text needs the $float wrapper, or it would read back as a string.
      return typeof form === 'number' ? form : { $float: form };
    }
    case 'bigint':
      // JSON.stringify throws on a bigint, so its decimal digits go out as text.
      return { $bigint: value.toString() };
    case 'object':
      if (value === null) return null;
      return objectForm(value);
  }
  throw new NoJsonForm(`no JSON form for a value of type ${typeof value}`);
}

function objectForm(value: object): JsonForm {
  if (value instanceof RawValue) return rawForm(value.typeId, value.payload);
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (value instanceof Float64Array) return { $floatList: Array.from(value, floatForm) };
  // Tested before DateTime so that a value passing both tests keeps the form without utc.
  if (value instanceof DateTimeWithoutTZ) return { $dateTimeWithoutTZ: isoText(value) };
  if (value instanceof DateTime) return { $dateTime: isoText(value), utc: value.isUtc };
  if (value instanceof Map) {
    // Written as pairs because the keys of a JSON object are only strings: here 1 and "1" stay
    // apart, and the entry order is kept.
    return { $map: Array.from(value, ([k, v]) => [toJsonForm(k), toJsonForm(v)]) };
  }
  if (Array.isArray(value)) {
    const list = value as unknown[];
    // The element type is recorded with the list: an int list of 1 and 2 becomes
    // {"$intList":[1,2]}, while a generic list with the same elements stays [1,2].
    switch (listElementType(list)) {
      case 'int':
        return { $intList: list as number[] };
      case 'bool':
        return { $boolList: list as boolean[] };
      case 'string':
        return { $stringList: list as string[] };
      default:
        // A NoJsonForm from a nested element passes straight through, so one object list deep
        // inside sends the whole frame's value to the raw form.
        return list.map(toJsonForm);
    }
  }
  throw new NoJsonForm(`no JSON form for a ${value.constructor?.name ?? 'value'}`);
}

/** A value kept as its tag byte and payload. */
export function rawForm(typeId: number, payload: Uint8Array): JsonForm {
  return { $type: typeId, $raw: Buffer.from(payload).toString('base64') };
}

function isoText(value: DateTime): string {
  return value.toDate().toISOString();
}

/** The value a JSON form stands for; `where` names the place in the input for errors. */
export function fromJsonForm(form: unknown, where: string): unknown {
  if (form === null || typeof form === 'boolean' || typeof form === 'string') return form;
  if (typeof form === 'number') return form;
  if (Array.isArray(form)) return form.map((element, i) => fromJsonForm(element, `${where}[${i}]`));
  if (typeof form !== 'object') throw new TypeError(`${where}: not a JSON value`);
  const members = form as Record<string, unknown>;
  const names = Object.keys(members);
  // Members without `$`, such as utc, are skipped here; the case chosen below then checks the full
  // set of names.
  const kind = names.find((name) => name.startsWith('$'));
  const expect = (allowed: string[]): void => {
    // An equal count with every allowed name present leaves no room for an extra member.
    if (names.length !== allowed.length || !allowed.every((name) => name in members)) {
      throw new TypeError(`${where}: expected the members ${allowed.join(', ')}`);
    }
  };
  const content = kind === undefined ? undefined : members[kind];
  switch (kind) {
    case '$float':
      expect(['$float']);
      return floatFrom(content, where);
    case '$bigint':
      expect(['$bigint']);
      // BigInt alone would also take hexadecimal, surrounding spaces and empty text, which it
      // reads as 0.
      if (typeof content !== 'string' || !/^-?[0-9]+$/.test(content)) {
        throw new TypeError(`${where}: a big integer needs decimal text`);
      }
      return BigInt(content);
    case '$bytes':
      expect(['$bytes']);
      return new Uint8Array(base64(content, where));
    case '$intList':
      expect(['$intList']);
      return intList(arrayOf(content, where, (e) => Number.isInteger(e)) as number[]);
    case '$floatList':
      expect(['$floatList']);
      // Any element passes arrayOf because floatFrom checks each one and accepts both numbers and
      // the special texts.
      return Float64Array.from(
        arrayOf(content, where, () => true),
        (e) => floatFrom(e, where),
      );
    case '$boolList':
      expect(['$boolList']);
      return boolList(arrayOf(content, where, (e) => typeof e === 'boolean') as boolean[]);
    case '$stringList':
      expect(['$stringList']);
      return stringList(arrayOf(content, where, (e) => typeof e === 'string') as string[]);
    case '$map':
      expect(['$map']);
      // Entries are checked to be pairs before they are taken apart. If a primitive key occurs
      // twice, the later value wins.
      return new Map(
        arrayOf(content, where, (e) => Array.isArray(e) && e.length === 2).map((entry, i) => {
          const [key, value] = entry as [unknown, unknown];
          return [
            fromJsonForm(key, `${where}.$map[${i}][0]`),
            fromJsonForm(value, `${where}.$map[${i}][1]`),
          ];
        }),
      );
    case '$dateTime':
      expect(['$dateTime', 'utc']);
      if (typeof members.utc !== 'boolean')
        throw new TypeError(`${where}: utc must be true or false`);
      return new DateTime(milliseconds(content, where), members.utc);
    case '$dateTimeWithoutTZ':
      expect(['$dateTimeWithoutTZ']);
      return new DateTimeWithoutTZ(milliseconds(content, where));
    case '$type': {
      expect(['$type', '$raw']);
      if (
        typeof content !== 'number' ||
        !Number.isInteger(content) ||
        content < 0 ||
        content > 255
      ) {
        throw new TypeError(`${where}: $type must be a type id from 0 to 255`);
      }
      // The payload is not interpreted here, so bytes that never decoded can still make the round
      // trip.
      return new RawValue(content, base64(members.$raw, where));
    }
  }
  // Reached by an object with no `$` member and by one whose kind is unknown.
  throw new TypeError(`${where}: an object needs one of the $ forms (see the README)`);
}

/**
 * Returns the same array, not a copy, and fails as a whole without naming the element at fault.
 */
function arrayOf(content: unknown, where: string, test: (element: unknown) => boolean): unknown[] {
  if (!Array.isArray(content) || !content.every(test)) {
    throw new TypeError(`${where}: not a list of the right elements`);
  }
  return content;
}

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Buffer.from skips characters that are not base64 instead of throwing, so the text is checked
 * first. "QQ==" gives one byte; "QQ" is refused because its length is not a multiple of 4. The
 * copy yields a plain Uint8Array that does not share a Buffer's memory pool.
 */
function base64(content: unknown, where: string): Uint8Array {
  if (typeof content !== 'string' || content.length % 4 !== 0 || !base64Text.test(content)) {
    throw new TypeError(`${where}: not base64 text`);
  }
  return new Uint8Array(Buffer.from(content, 'base64'));
}

function milliseconds(content: unknown, where: string): number {
  const ms = typeof content === 'string' ? Date.parse(content) : NaN;
  // Date.parse accepts many spellings, so the text must equal its own round trip: a date without a
  // time parses but is refused. The finite check comes first because toISOString throws on an
  // invalid date.
  if (!Number.isFinite(ms) || new Date(ms).toISOString() !== content) {
    throw new TypeError(`${where}: a date-time needs ISO 8601 text in UTC, as export writes it`);
  }
  return ms;
}

/** A value's JSON form; one that has none (an object list) is given as its frame's raw value. */
export function jsonValue(value: unknown, raw: () => RawValue): JsonForm {
  try {
    return toJsonForm(value);
  } catch (error) {
    // Other errors are rethrown, so a real failure is not disguised as a raw value. The raw
    // callback runs only past this point, which saves copying the payload for values that have a
    // form.
    if (!(error instanceof NoJsonForm)) throw error;
    const { typeId, payload } = raw();
    return rawForm(typeId, payload);
  }
}
