/*
 * Runs the command-line tool on small box files in a temporary directory and compares exit status,
 * standard output and standard error with exact text. Most tests call the tool's main function in
 * this process; the last group starts the installed command as a child process. The tests share
 * one directory, and files written by one test stay there for the next, so output names must not
 * collide by accident. Inputs registered with `fixture` are hashed when written and again at the
 * end, which proves that no command changed them.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/file-system/node-file-system';
import { checksummed, hex } from '../support/quillo-fixtures';
import {
  everyKindBox,
  flipped,
  runInProcess,
  soundBox,
  soundOffsets,
  writeFixture,
  type Run,
} from './cli-fixtures';

/**
 * Set in `beforeAll`, after the `it.each` tables have been evaluated. The tables can therefore
 * hold only bare file names and never a path built from `dir`.
 */
let dir: string;
const inputs = new Map<string, string>();

/** The inputs and a digest of each, to show at the end that no command changed them. */
function fixture(name: string, bytes: Uint8Array | string): void {
  // The write comes first because `digest` reads the file back from disk. A test that means to
  // replace a file uses `writeFixture` directly, since a name registered here must keep its bytes
  // until `afterAll`.
  writeFixture(dir, name, bytes);
  inputs.set(name, digest(name));
}

function digest(name: string): string {
  return createHash('sha256')
    .update(fs.readFileSync(path.join(dir, name)))
    .digest('hex');
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-cli-'));
  fixture('sound.quillo', soundBox);
  // The last frame of `soundBox` spans 270 to 284, 14 bytes. Cutting 5 leaves a file of 279 bytes
  // whose last 9 are a torn tail. That frame deletes "name", so in this file "name" counts as live
  // again.
  fixture('torn.quillo', soundBox.subarray(0, soundBox.length - 5));
  // Offset 107 is the frame of "when", 24 bytes long up to 131. One changed bit breaks its
  // checksum while the frames before and after it still verify.
  fixture('flipped.quillo', flipped(soundBox, soundOffsets[4]!));
  fixture('kinds.quillo', everyKindBox());
  fixture('empty.quillo', new Uint8Array(0));
  // Plain text in which no frame verifies: the tool must refuse it as not a box file with status
  // 2, where a damaged box gives status 1 from `verify`.
  fixture('notes.txt', 'Dear diary, today I found a box.\n');
  // A directory with a box file's ending, used both as an input and as an output that must be
  // refused. It has no digest because it has no bytes to read.
  fs.mkdirSync(path.join(dir, 'folder.quillo'));
});

afterAll(() => {
  // The name is passed as the message so that a failure tells which input changed. A mismatch
  // throws before the removal below, and the directory then stays on disk.
  for (const [name, sum] of inputs) expect(digest(name), name).toBe(sum);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads `dir` at each call, so it works only from inside a test or hook that runs after
 * `beforeAll` has set it.
 */
const run = (...argv: string[]): Promise<Run> => runInProcess(dir, ...argv);
const firstLines = (text: string, count: number): string[] => text.split('\n').slice(0, count);
const lastLine = (text: string): string => text.trimEnd().split('\n').at(-1)!;

describe('each command on the fixtures', () => {
  // Exit status, then the first lines of standard output, or the one line of standard error.
  it.each<[string, number, string[]]>([
    [
      'inspect sound.quillo',
      0,
      [
        '    offset  length  state   key                  type         value',
        '         0      38  live    "Tarvo.PlayerData"   type 32      11 bytes 01 01 01 00 00 00 00 00 00 28 40',
        '        38      22  dead    1                    int          1',
        '        60      25  dead    "name"               string       "Kobbit"',
        '        85      22  live    1                    float        2.5',
      ],
    ],
    ['verify sound.quillo', 0, ['sound.quillo: sound, 10 frames verify, 284 bytes']],
    [
      'verify torn.quillo',
      1,
      [
        'torn tail at offset 270, 9 bytes: the file ends inside this frame',
        'torn.quillo: damaged, 9 frames verify, 279 bytes; a torn tail (9 bytes)',
      ],
    ],
    [
      'verify flipped.quillo',
      1,
      [
        'damaged at offset 107, 24 bytes: checksum mismatch',
        'flipped.quillo: damaged, 9 frames verify, 284 bytes; 1 damaged range (24 bytes)',
      ],
    ],
    ['verify kinds.quillo', 0, ['kinds.quillo: sound, 26 frames verify, 792 bytes']],
    ['verify empty.quillo', 0, ['empty.quillo: sound, 0 frames verify, 0 bytes']],
    [
      'salvage torn.quillo',
      0,
      ['torn.salvaged.quillo: kept 9 frames (270 bytes), left out a torn tail (9 bytes)'],
    ],
    ['compact sound.quillo', 0, ['sound.compacted.quillo: 7 live keys, 223 bytes (was 284)']],
    [
      'export sound.quillo',
      0,
      [
        '{"format":"quillo-export","version":1,"entries":[',
        '["Tarvo.PlayerData",{"$type":32,"$raw":"AQEBAAAAAAAAKEA="}]',
        ',[1,2.5]',
      ],
    ],
    ['compact torn.quillo', 0, ['torn.compacted.quillo: 8 live keys, 248 bytes (was 279)']],
    [
      'compact flipped.quillo',
      1,
      [
        'quillo: flipped.quillo: damaged at offset 107; salvage it first (quillo salvage flipped.quillo)',
      ],
    ],
    ['inspect missing.quillo', 2, ['quillo: missing.quillo: no such file']],
    ['verify folder.quillo', 2, ['quillo: folder.quillo: is a directory, not a file']],
    ['inspect notes.txt', 2, ['quillo: notes.txt: not a box file (no frame in it verifies)']],
    [
      'import notes.txt --out x.quillo',
      2,
      [expect.stringMatching(/^quillo: notes.txt: not a JSON file: /)],
    ],
    [
      'frobnicate sound.quillo',
      2,
      ['quillo: unknown command "frobnicate"', 'run "quillo --help" for the commands'],
    ],
    ['inspect --out x sound.quillo', 2, ['quillo: inspect takes no option --out']],
    ['verify a.quillo b.quillo', 2, ['quillo: verify takes one file']],
  ])('quillo %s', async (command, code, lines) => {
    // The command is split at single spaces, so no argument in the table can contain one. Cases
    // that need such control over their arguments pass an array, as the refusals further down do.
    const result = await run(...command.split(' '));
    expect(result.code).toBe(code);
    // Refusals are reported on standard error, also the one with status 1, `compact
    // flipped.quillo`, which is recognised by its "quillo:" prefix. The status is tested first
    // because the line expected for `import notes.txt` is a matcher object without a `startsWith`
    // method.
    const shown = code === 2 || lines[0]?.startsWith('quillo:') ? result.err : result.out;
    // Only as many lines as the case lists are compared, so a long listing can be checked by its
    // head.
    expect(firstLines(shown, lines.length)).toEqual(lines);
    // Status 2 means that the tool refused the request, and then nothing may reach standard
    // output, where a script could take it for a result.
    if (code === 2) expect(result.out).toBe('');
  });

  it('inspect ends with the summary, also in JSON lines', async () => {
    expect(lastLine((await run('inspect', 'sound.quillo')).out)).toBe(
      '10 frames, 7 live keys, 3 dead frames, 284 bytes',
    );
    // With the delete frame torn off, "name" is live: 8 live keys, and the single dead frame is
    // the first value of key 1.
    const torn = (await run('inspect', 'torn.quillo')).out.trimEnd().split('\n');
    expect(torn.slice(-2)).toEqual([
      '       270       9  torn                                      the file ends inside this frame',
      '9 frames, 8 live keys, 1 dead frame, 279 bytes; a torn tail (9 bytes)',
    ]);
    const records = (await run('inspect', '--json', 'flipped.quillo')).out
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    // Four whole frames come before the damage, so it is the fifth record. The next one starts at
    // 107 + 24 = 131, which shows that reading resumes at the following frame.
    expect(records[4]).toEqual({
      damaged: { offset: 107, length: 24, reason: 'checksum mismatch' },
    });
    expect(records[5]).toEqual({
      offset: 131,
      length: 18,
      state: 'live',
      key: 'big',
      type: 'bigInt',
      value: { $bigint: '-12' },
    });
    // The damaged frame is counted in neither `frames` nor `deadFrames`. It held the only value of
    // "when", so 7 live keys become 6, while `bytes` still gives the full file size.
    expect(records.at(-1)).toEqual({
      summary: {
        frames: 9,
        liveKeys: 6,
        deadFrames: 3,
        bytes: 284,
        damagedRanges: 1,
        damagedBytes: 24,
        tornTailBytes: 0,
      },
    });
  });

  it('shows a frame that verifies but does not decode, with the reason, and verify fails it', async () => {
    // A string value (tag 4) whose bytes are not UTF-8, under a good checksum.
    fixture(
      'bad-utf8.quillo',
      Buffer.concat([soundBox, checksummed(hex('00 07 00 00 00 | 04 01 00 00 00 ff'))]),
    );
    // The added frame starts where `soundBox` ends, at 284. Its 11 bytes of key and value grow to
    // 19 with what `checksummed` adds.
    const listing = await run('inspect', 'bad-utf8.quillo');
    expect(listing.out).toContain(
      '       284      19  live    7                    string       5 bytes 01 00 00 00 ff; does not decode: ',
    );
    const verified = await run('verify', 'bad-utf8.quillo');
    expect(verified.code).toBe(1);
    expect(verified.out).toMatch(/^does not decode at offset 284, 19 bytes: /);
  });
});

describe('hostile bytes', () => {
  it('escapes control characters that a file smuggles into a message', async () => {
    // A big integer (tag 17) whose text is a terminal escape, under a good checksum.
    fixture('escape.quillo', checksummed(hex('00 01 00 00 00 | 11 05 1b 5b 32 4a 0a')));
    const { out } = await run('inspect', 'escape.quillo');
    expect(out).toContain('does not decode: Invalid big integer text: "\\u001b[2J\\u000a".');
    expect(out).not.toContain(String.fromCharCode(0x1b));
  });
});

describe('export and import', () => {
  it('import of an export gives a file whose inspect lists the same live keys and values', async () => {
    const exported = await run('export', 'kinds.quillo');
    expect(exported.code).toBe(0);
    fs.writeFileSync(path.join(dir, 'kinds.json'), exported.out);
    expect(await run('import', 'kinds.json', '--out', 'imported.quillo')).toMatchObject({
      code: 0,
    });
    // Keeps key, type and value in file order and drops offset and length. The summary record has
    // no `state`, so the filter removes it too.
    const live = async (name: string): Promise<unknown[]> =>
      (await run('inspect', '--json', name)).out
        .trimEnd()
        .split('\n')
        .map(
          (line) =>
            JSON.parse(line) as { state?: string; key?: unknown; type?: string; value?: unknown },
        )
        .filter((record) => record.state === 'live')
        .map(({ key, type, value }) => ({ key, type, value }));
    const before = await live('kinds.quillo');
    // 25 entries of `everyKind` and the object list frame. The count keeps two empty lists from
    // comparing as equal.
    expect(before).toHaveLength(26);
    expect(await live('imported.quillo')).toEqual(before);
    // Every frame comes back byte for byte: the forms carry tags, raw records and all.
    expect(fs.readFileSync(path.join(dir, 'imported.quillo'))).toEqual(
      fs.readFileSync(path.join(dir, 'kinds.quillo')),
    );
  });

  it('writes the stated forms', async () => {
    const entries = new Map(
      (JSON.parse((await run('export', 'kinds.quillo')).out) as { entries: [unknown, unknown][] })
        .entries,
    );
    // JSON has no NaN or Infinity and `JSON.stringify` writes -0 as 0, hence the $ forms for them,
    // while 2 ** 60 stays a plain number. The bytes 00 ff 10 become "AP8Q" in base64, and the
    // date-time of -1 ms falls just before 1970.
    expect(
      Object.fromEntries(
        [
          'nan',
          'minus zero',
          'huge',
          'bytes',
          'floats',
          'utc',
          'without zone',
          'bigint',
          'record last in a list',
          'list',
        ].map((k) => [k, entries.get(k)]),
      ),
    ).toEqual({
      nan: { $float: 'NaN' },
      'minus zero': { $float: '-0' },
      huge: 1152921504606846976,
      bytes: { $bytes: 'AP8Q' },
      floats: { $floatList: [1.5, 'NaN', 'Infinity'] },
      utc: { $dateTime: '1969-12-31T23:59:59.999Z', utc: true },
      'without zone': { $dateTimeWithoutTZ: '1970-01-02T00:00:00.000Z' },
      bigint: { $bigint: '12345678901234567890123' },
      'record last in a list': [1, { $type: 40, $raw: 'BQY=' }],
      list: { $type: 12, $raw: 'AgAAAAVpdGVtcwABAAAAAQFh' },
    });
  });

  it.each<[string, string]>([
    ['{"format":"other","version":1,"entries":[]}', 'not a quillo export'],
    [
      '{"format":"quillo-export","version":1,"entries":[[-1,null]]}',
      'entries[0]: Integer keys need to be in the range 0 to 4294967295.',
    ],
    [
      '{"format":"quillo-export","version":1,"entries":[["a",1],["a",2]]}',
      'entries[1]: the key "a" is also entries[0]',
    ],
    [
      '{"format":"quillo-export","version":1,"entries":[["a",{"x":1}]]}',
      'entries[0]: value: an object needs one of the $ forms',
    ],
    [
      '{"format":"quillo-export","version":1,"entries":[["a",{"$bytes":"***"}]]}',
      'entries[0]: value: not base64 text',
    ],
    [
      '{"format":"quillo-export","version":1,"entries":[["a",{"$dateTime":"yesterday","utc":true}]]}',
      'a date-time needs ISO 8601 text',
    ],
    [
      '{"format":"quillo-export","version":1,"entries":[["a",{"$bigint":"' +
        '9'.repeat(256) +
        '"}]]}',
      'longer than 255 characters',
    ],
    [
      '{"format":"quillo-export","version":1,"entries":[["' + 'k'.repeat(256) + '",1]]}',
      'String keys need to be at most 255 UTF-8 bytes long.',
    ],
  ])('import refuses %s', async (json, message) => {
    writeFixture(dir, 'bad.json', json);
    // The cases share one output name, so a file left behind by a refused import fails that case
    // and the ones after it. The entries are therefore to be checked before any output appears.
    const result = await run('import', 'bad.json', '--out', 'never.quillo');
    expect(result.code).toBe(2);
    expect(result.err).toContain(message);
    expect(result.err.trimEnd().split('\n')).toHaveLength(1);
    expect(fs.existsSync(path.join(dir, 'never.quillo'))).toBe(false);
  });
});

describe('the new file', () => {
  it('compact keeps the live frames as the engine copies them', async () => {
    await run('compact', 'sound.quillo', '--out', 'c.quillo');
    const compacted = (await run('inspect', 'c.quillo')).out;
    // The dead frames are 22, 25 and 14 bytes long: 284 - 61 = 223. The delete of "name" goes as
    // well, since no older value is left for it to hide.
    expect(lastLine(compacted)).toBe('7 frames, 7 live keys, 0 dead frames, 223 bytes');
    expect(compacted).not.toMatch(/^ +\d+ +\d+ +dead /m);
  });

  it('salvage keeps every frame that verifies, also the ones after the damage', async () => {
    await run('salvage', 'flipped.quillo', '--out', 's.quillo');
    const verified = await run('verify', 's.quillo');
    // 284 bytes less the 24 damaged ones. The five frames after the damage are kept along with the
    // four before it.
    expect(verified.out).toBe('s.quillo: sound, 9 frames verify, 260 bytes\n');
  });

  it.each<[string[], string]>([
    [
      ['salvage', 'torn.quillo', '--out', 'sound.quillo'],
      'sound.quillo: already exists; choose another --out, or pass --force to replace it',
    ],
    [
      ['salvage', 'torn.quillo', '--out', 'torn.quillo', '--force'],
      'torn.quillo: is the input file; the tool never writes to it',
    ],
    [
      ['salvage', 'torn.quillo', '--out', 'torn-link.quillo', '--force'],
      'torn-link.quillo: is the input file; the tool never writes to it',
    ],
    [
      ['compact', 'sound.quillo', '--out', 'evil\nname.quillo'],
      'refusing the output path "evil\\nname.quillo": it holds control characters',
    ],
    [
      ['compact', 'sound.quillo', '--out', 'sound.quilloc'],
      'sound.quilloc: the engine owns files with this ending; choose another --out',
    ],
    [['compact', 'sound.quillo', '--out', 'folder.quillo'], 'folder.quillo: is a directory'],
    [
      ['salvage', 'torn.quillo', '--out', '/dev/null', '--force'],
      '/dev/null: not a regular file; not replaced',
    ],
    [
      ['compact', 'sound.quillo', '--out', 'nowhere/x.quillo'],
      'nowhere/x.quillo: its directory: no such file',
    ],
  ])('refuses %j', async (argv, message) => {
    // A hard link gives the input a second name, so comparing paths would not reveal that both are
    // one file. It is made on demand because a single case can be run alone, and only once because
    // `linkSync` throws if the name exists.
    if (!fs.existsSync(path.join(dir, 'torn-link.quillo'))) {
      fs.linkSync(path.join(dir, 'torn.quillo'), path.join(dir, 'torn-link.quillo'));
    }
    const result = await run(...argv);
    // The whole result is compared: status 2, no output, and exactly one line of error, even for
    // the path that contains a line break.
    expect(result).toEqual({ code: 2, out: '', err: `quillo: ${message}\n` });
  });

  it('replaces an existing file only with --force', async () => {
    writeFixture(dir, 'old.quillo', 'old');
    expect((await run('salvage', 'torn.quillo', '--out', 'old.quillo')).code).toBe(2);
    expect(fs.readFileSync(path.join(dir, 'old.quillo'), 'utf8')).toBe('old');
    expect((await run('salvage', 'torn.quillo', '--out', 'old.quillo', '--force')).code).toBe(0);
    // 270 bytes are the nine whole frames of the torn box, so the old three-byte content is gone.
    expect(fs.statSync(path.join(dir, 'old.quillo')).size).toBe(270);
    // Looks at the whole directory, so a temporary file left by an earlier command in it would
    // fail here too.
    expect(fs.readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

describe('the real command', () => {
  // Four levels up from this directory is the repository root, whose `node_modules/.bin` must
  // already hold the linked command.
  const repository = path.resolve(import.meta.dirname, '../../../..');
  const bin = path.join(repository, 'node_modules/.bin/quillo');

  function spawnQuillo(...argv: string[]): Promise<Run> {
    return new Promise((resolve, reject) => {
      const child = spawn(bin, argv, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // "close" comes after both output streams have ended, so `out` and `err` are complete by
      // then. The code is null when a signal ended the child, which is reported as -1.
      child.on('error', reject).on('close', (code) => resolve({ code: code ?? -1, out, err }));
    });
  }

  it('runs from the repository, with one line and no stack trace on bad input', async () => {
    const lockPath = path.join(dir, 'held.lock');
    // A copy is held, not `sound.quillo` itself, because another child inspects that file at the
    // same moment and must succeed.
    fs.copyFileSync(path.join(dir, 'sound.quillo'), path.join(dir, 'held.quillo'));
    // This process holds the box as a game would, while the command runs in another.
    const lock = await new NodeFileSystem().open(lockPath, 'write');
    await lock.lock();
    try {
      const [inspected, verified, missing, held] = await Promise.all([
        spawnQuillo('inspect', 'sound.quillo'),
        spawnQuillo('verify', 'flipped.quillo'),
        spawnQuillo('export', 'missing.quillo'),
        spawnQuillo('inspect', 'held.quillo'),
      ]);
      expect(inspected).toMatchObject({ code: 0, err: '' });
      expect(firstLines(inspected.out, 2)[1]).toContain('"Tarvo.PlayerData"   type 32');
      expect(verified).toMatchObject({ code: 1, err: '' });
      expect(missing).toEqual({ code: 2, out: '', err: 'quillo: missing.quillo: no such file\n' });
      expect(held).toEqual({
        code: 2,
        out: '',
        err: 'quillo: held.quillo: the box is held by a running process (its lock file held.lock is locked); close it first\n',
      });
    } finally {
      // Closed even when an expectation fails, so that the lock does not outlive the test.
      await lock.close();
    }
    // Released, the box is read again.
    expect((await runInProcess(dir, 'verify', 'held.quillo')).code).toBe(0);
  });
});
