/*
 * Holds writing and reading to one limit on how deeply lists, maps and records may nest. Values at
 * the limit must survive a reopening. Deeper values, and values that contain themselves, must be
 * refused by put with the box and its file unchanged. On the reading side, a frame assembled by
 * hand goes one level beyond the limit and must fail the opening.
 */
import { describe, expect, it } from 'vitest';
import { maxNestingDepth } from '../../src/binary/nesting';
import { QuilloError } from '../../src/errors/quillo-error';
import type { TypeAdapter } from '../../src/registry/type-adapter';
import {
  checksummed,
  directory,
  encode,
  frameBytes,
  memoryEngine,
  writeFile,
} from '../support/quillo-fixtures';

const boxFile = `${directory}/box.quillo`;

/** A value of `depth` lists (or maps) one inside the other around a null. */
function nested(depth: number, kind: 'list' | 'map' = 'list'): unknown {
  let value: unknown = null;
  // Builds from the inside out, each turn wrapping the value so far: depth 0 gives null itself,
  // and depth 2 gives [[null]].
  for (let i = 0; i < depth; i++) value = kind === 'list' ? [value] : new Map([[1, value]]);
  return value;
}

const tooDeep = new QuilloError(
  `Cannot write a value nested deeper than ${maxNestingDepth} levels of lists, maps and records.`,
);
const containsItself = new QuilloError('Cannot write a value that contains itself.');

const selfList: unknown[] = [1];
// The cycle passes through an inner list, so comparing a list with its direct elements would not
// find it.
selfList.push([selfList]);
const selfMap = new Map<unknown, unknown>();
selfMap.set('me', selfMap);
const selfKeyMap = new Map<unknown, unknown>();
// Here the cycle runs through a key: the map's key is a list that holds the map. Checking values
// alone would miss it.
selfKeyMap.set([selfKeyMap], 1);

class Node {
  /**
   * The initialiser points at the object being built, so each new Node is its own successor
   * without further setup.
   */
  next: Node = this;
}
/** Writes a node's successor inside it: a node that is its own successor never ends. */
const nodeAdapter: TypeAdapter<Node> = {
  typeId: 3,
  // Consumes nothing from a reader. No Node ever reaches a file in these tests, since the one put
  // of a Node is refused.
  read: () => new Node(),
  write: (writer, node) => writer.write(node.next),
};

describe('the nesting limit', () => {
  it('stores values as deep as the limit, and values sharing a list, and opens them again', async () => {
    const { engine, fs } = await memoryEngine();
    const shared = [1, 2];
    const box = await engine.openBox('box');
    await box.put('lists', nested(maxNestingDepth));
    await box.put('maps', nested(maxNestingDepth, 'map'));
    // The same list twice side by side is not a cycle. It must be accepted, so a list may count as
    // containing itself only while it is still being written.
    await box.put('shared', [shared, shared]);
    await box.close();
    // A new engine on the same file system shares no memory with the first, so the values must
    // come from the file.
    const reopened = await (await memoryEngine(fs)).engine.openBox('box');
    // Compared as bytes: a deep equality of 1,000 levels would strain the stack itself.
    expect(encode(reopened.get('lists'))).toEqual(encode(nested(maxNestingDepth)));
    expect(encode(reopened.get('maps'))).toEqual(encode(nested(maxNestingDepth, 'map')));
    expect(reopened.get('shared')).toEqual([shared, shared]);
  });

  it.each([
    ['lists one level too deep', nested(maxNestingDepth + 1), tooDeep],
    ['maps 5,000 levels deep', nested(5000, 'map'), tooDeep],
    ['lists 5,000 levels deep inside a map key', new Map([[nested(5000), 1]]), tooDeep],
    ['a list that holds itself', selfList, containsItself],
    ['a map that holds itself', selfMap, containsItself],
    ['a map keyed by a list that holds the map', selfKeyMap, containsItself],
  ])('refuses %s at put, before memory or file change', async (_, value, error) => {
    const { engine, fs } = await memoryEngine();
    const box = await engine.openBox('box');
    await box.put('k', 'before');
    const file = await fs.readFile(boxFile);
    await expect(box.put('k', value)).rejects.toThrow(error);
    // The valid pair comes first in the batch, so the checks below show that one bad value keeps
    // the whole batch out.
    await expect(
      box.putAll([
        ['other', 1],
        ['k', value],
      ]),
    ).rejects.toThrow(error);
    expect(box.get('k')).toBe('before');
    expect(box.containsKey('other')).toBe(false);
    expect(await fs.readFile(boxFile)).toEqual(file);
  });

  it('fails only that write when a record nests itself through its adapter', async () => {
    const { engine, fs } = await memoryEngine();
    engine.registerAdapter(nodeAdapter, Node);
    const box = await engine.openBox('box');
    await box.put('k', 'before');
    const file = await fs.readFile(boxFile);
    // The adapter goes back to the writer for each successor, so every record adds a level until
    // the limit stops it. The error is therefore the one for depth, not the one for a value that
    // contains itself.
    await expect(box.put('k', new Node())).rejects.toThrow(tooDeep);
    expect(box.get('k')).toBe('before');
    expect(await fs.readFile(boxFile)).toEqual(file);
    // A further write and a reopening show that the refused record left no partial frame that
    // would spoil what follows.
    await box.put('k', 'after');
    await box.close();
    expect((await (await memoryEngine(fs)).engine.openBox('box')).get('k')).toBe('after');
  });

  it('fails the opening on a frame of another producer nested too deep, naming the frame', async () => {
    const { engine, fs } = await memoryEngine();
    const good = frameBytes([['a', 1]]);
    // Key "d", then 1,001 generic lists of one element each around a null.
    const body = [1, 1, 0x64];
    // The bound is inclusive on purpose: it adds the one list beyond the limit. The 0 pushed after
    // the loop is the null in the middle.
    for (let i = 0; i <= maxNestingDepth; i++) body.push(10, 1, 0, 0, 0);
    body.push(0);
    // The sound frame in front gives the bad one an offset above zero, which the message must
    // name. The bad frame gets a matching checksum, so its nesting is what fails.
    const file = Uint8Array.of(...good, ...checksummed(Uint8Array.from(body)));
    await writeFile(fs, boxFile, file);
    await expect(engine.openBox('box')).rejects.toThrow(
      new QuilloError(
        `The frame at offset ${good.length} of key "d": Cannot read a value nested deeper than ` +
          `${maxNestingDepth} levels of lists, maps and records.`,
      ),
    );
    // A failed opening must not cut the frame off as a damaged tail: the file stays the same byte
    // for byte.
    expect(await fs.readFile(boxFile)).toEqual(file);
    expect(engine.isBoxOpen('box')).toBe(false);
  });
});
