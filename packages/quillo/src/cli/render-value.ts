import { DateTime } from '../adapters/date-time';
import type { QuilloKey } from '../binary/key';
import { QuilloListImpl } from '../object/quillo-list';
import { RawValue } from './raw-value';

const tagNames = [
  'null',
  'int',
  'float',
  'bool',
  'string',
  'bytes',
  'intList',
  'floatList',
  'boolList',
  'stringList',
  'list',
  'map',
  'objectList',
];
const builtInAdapterNames = new Map([
  [16, 'dateTimeWithoutTZ'],
  [17, 'bigInt'],
  [18, 'dateTime'],
]);

/** The name of the kind a tag byte announces: "type 40" for one the tool has no adapter for. */
export function tagName(tag: number): string {
  return tagNames[tag] ?? builtInAdapterNames.get(tag) ?? `type ${tag}`;
}

/** A key as text: a string key quoted, so that 1 and "1" stay apart. */
export function keyText(key: QuilloKey | undefined): string {
  if (key === undefined) return '?';
  return typeof key === 'string' ? JSON.stringify(key) : String(key);
}

const shortLength = 60;

// eslint-disable-next-line no-control-regex
const unprintable = /[\u0000-\u001f\u007f-\u009f]/g;

/** Text from the file (an error message quoting its bytes) with control characters escaped. */
export function printable(text: string): string {
  return text.replace(unprintable, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A one-line rendering of a value, cut to about 60 characters. */
export function shortText(value: unknown): string {
  const text = render(value, shortLength);
  return text.length > shortLength ? text.slice(0, shortLength - 1) + '…' : text;
}

function render(value: unknown, budget: number): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value.length > budget ? value.slice(0, budget) : value);
    case 'bigint':
      return `${value}n`;
    case 'number':
      return Object.is(value, -0) ? '-0' : String(value);
    case 'object':
      return value === null ? 'null' : renderObject(value, budget);
    default:
      return String(value);
  }
}

function renderObject(value: object, budget: number): string {
  if (value instanceof RawValue)
    return `${value.payload.length} bytes ${hexText(value.payload, budget)}`;
  if (value instanceof Uint8Array) return `${value.length} bytes ${hexText(value, budget)}`;
  if (value instanceof DateTime) return value.toString() + (value.isUtc ? '' : ' (local)');
  if (value instanceof QuilloListImpl) return `objects of box ${JSON.stringify(value.boxName)}`;
  if (value instanceof Map) {
    return `{${items(value.entries(), budget, ([k, v]) => `${render(k, budget)}: ${render(v, budget)}`)}}`;
  }
  if (Array.isArray(value) || value instanceof Float64Array) {
    return `[${items((value as ArrayLike<unknown> & Iterable<unknown>)[Symbol.iterator](), budget, (e) => render(e, budget))}]`;
  }
  return `a ${(value.constructor as { name?: string } | undefined)?.name ?? 'value'}`;
}

/** Items joined by commas until the budget is spent. */
function items<T>(iterator: Iterator<T>, budget: number, show: (item: T) => string): string {
  const parts: string[] = [];
  let used = 0;
  for (let next = iterator.next(); !next.done; next = iterator.next()) {
    if (used > budget) {
      parts.push('…');
      break;
    }
    const text = show(next.value);
    parts.push(text);
    used += text.length + 2;
  }
  return parts.join(', ');
}

function hexText(bytes: Uint8Array, budget: number): string {
  const shown = bytes.subarray(0, Math.floor(budget / 3));
  const text = Array.from(shown, (b) => b.toString(16).padStart(2, '0')).join(' ');
  return shown.length < bytes.length ? text + ' …' : text;
}

/** "1 damaged range", "2 damaged ranges". */
export function counted(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
