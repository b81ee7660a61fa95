// Box files and an in-process runner for the command-line tool's tests.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { DateTime, DateTimeWithoutTZ } from '../../src/adapters/date-time';
import { boolList, intList, stringList } from '../../src/binary/typed-list';
import type { CliIo } from '../../src/cli/cli-io';
import { main } from '../../src/cli/main';
import { RawValue } from '../../src/cli/raw-value';
import { ToolEngine } from '../../src/cli/tool-engine';
import { checksummed, frameBytes, hex } from '../support/quillo-fixtures';

/** A game record (tag 32) as the game writes it: best score 12. */
export const playerData = new RawValue(32, hex('01 01 01 00 00 00 00 00 00 28 40'));

/** Ten frames: three overwritten or deleted keys, a record of the game, an integer key. */
export const soundBox = frameBytes(
  [
    ['Tarvo.PlayerData', playerData],
    [1, 1],
    ['name', 'Kobbit'],
    [1, 2.5],
    ['when', new DateTime(1_700_000_000_000, true)],
    ['big', -12n],
    ['list', [1, 'a', null, new Map([[1, 'x']])]],
    ['ints', intList([1, 2, 3])],
    ['bytes', hex('01 02 03')],
    'name',
  ],
  new ToolEngine(),
);
/** Where each frame of `soundBox` starts. */
export const soundOffsets = [0, 38, 60, 85, 107, 131, 149, 204, 247, 270];

/** Values of every kind that export and import must carry through unchanged. */
export const everyKind: [string | number, unknown][] = [
  ['null', null],
  ['int', 42],
  [0, -7],
  [4294967295, 'last integer key'],
  ['float', 0.1],
  ['nan', NaN],
  ['infinity', -Infinity],
  ['minus zero', -0],
  ['huge', 2 ** 60],
  ['bool', true],
  ['text', 'Grüße, 世界 🎮'],
  ['', 'empty key'],
  ['bytes', hex('00 ff 10')],
  ['ints', intList([1, -2, 3])],
  ['floats', Float64Array.from([1.5, NaN, Infinity])],
  ['bools', boolList([true, false])],
  ['strings', stringList(['a', ''])],
  ['generic', [1, 'two', [3], null]],
  [
    'map',
    new Map<unknown, unknown>([
      [1, 'one'],
      ['k', [true]],
    ]),
  ],
  ['utc', new DateTime(-1, true)],
  ['local', new DateTime(1_700_000_000_123)],
  ['without zone', new DateTimeWithoutTZ(86_400_000)],
  ['bigint', 12345678901234567890123n],
  ['record', playerData],
  ['record last in a list', [1, new RawValue(40, hex('05 06'))]],
];

/**
 * A frame of an object list (tag 12: two keys of box "items"), which the tool cannot resolve:
 * it is exported as raw bytes.
 */
export const objectListFrame = checksummed(
  hex('01 04 6c 69 73 74 | 0c 02 00 00 00 05 69 74 65 6d 73 | 00 01 00 00 00 | 01 01 61'),
);

export function everyKindBox(): Uint8Array {
  const frames = frameBytes(everyKind, new ToolEngine());
  return Buffer.concat([frames, objectListFrame]);
}

/** The frame at `offset` of `bytes` with one bit of its value flipped. */
export function flipped(bytes: Uint8Array, offset: number): Uint8Array {
  const copy = bytes.slice();
  copy[offset + 12]! ^= 0x10;
  return copy;
}

export interface Run {
  code: number;
  out: string;
  err: string;
}

/** Runs the tool's main function in this process, in `cwd`. */
export async function runInProcess(cwd: string, ...argv: string[]): Promise<Run> {
  let out = '';
  let err = '';
  const io: CliIo = {
    cwd,
    writeOut: (text) => {
      out += text;
      return Promise.resolve();
    },
    writeErr: (text) => {
      err += text;
    },
    showProgress: false,
  };
  const code = await main(argv, io);
  return { code, out, err };
}

export function writeFixture(directory: string, name: string, bytes: Uint8Array | string): string {
  const file = path.join(directory, name);
  fs.writeFileSync(file, bytes);
  return file;
}
