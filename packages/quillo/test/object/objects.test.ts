/*
 * Tests objects that know the box and key they are stored under, and lists that refer to such
 * objects by key. The tests start from a box of scores on an in-memory engine, except the few that
 * need only a fresh unbound object. Putting an object binds it to the box; overwriting or deleting
 * its entry releases it, and the lists follow that state when they are next used. Where the stored
 * form matters, the tests compare whole file contents or encoded bytes instead of going through
 * the box again.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriterImpl } from '../../src/binary/binary-writer';
import { QuilloError } from '../../src/errors/quillo-error';
import { QuilloListImpl } from '../../src/object/quillo-list';
import { QuilloObject } from '../../src/object/quillo-object-mixin';
import {
  decode,
  directory,
  frameBytes,
  hex,
  memoryEngine,
  toHex,
  writeFile,
} from '../support/quillo-fixtures';
import { Score, ScoreAdapter } from '../support/records';

/**
 * Registers the adapter before opening the box, so that scores can be encoded from the first put.
 * The engine and file system are returned too, for tests that decode bytes or read the box file.
 */
async function scores() {
  const { engine, fs } = await memoryEngine();
  engine.registerAdapter(new ScoreAdapter(), Score);
  const box = await engine.openBox('scores', Score);
  return { engine, fs, box };
}

describe('bound objects', () => {
  it('refuses to save an object that was never put', () => {
    // The error is thrown synchronously, not delivered as a rejected promise, which is why a plain
    // toThrow around the call is enough.
    expect(() => new Score().save()).toThrow(
      new QuilloError('This object is currently not in a box.'),
    );
  });

  it('saves itself under its key into its box', async () => {
    const { engine, box, fs } = await scores();
    const score = new Score(1);
    await box.put('k', score);
    score.best = 2;
    await score.save();
    expect(box.get('k')).toBe(score);
    expect([score.box, score.key]).toEqual([box, 'k']);
    // Saving appends and does not rewrite: the file holds the frame from put with 1, followed by
    // the frame from save with 2, both under the same key.
    expect(await fs.readFile(box.path)).toEqual(
      frameBytes(
        [
          ['k', new Score(1)],
          ['k', new Score(2)],
        ],
        engine,
      ),
    );
  });

  it('is released when its entry is overwritten by another object', async () => {
    const { box } = await scores();
    const old = new Score(1);
    const replacement = new Score(2);
    await box.put('k', old);
    await box.put('k', replacement);
    // The old object must lose its binding; otherwise this save would write 1 over the
    // replacement's 2 under the same key.
    expect(() => old.save()).toThrow('This object is currently not in a box.');
    await replacement.save();
    expect(box.get('k')).toBe(replacement);
  });

  it('is released when its key is deleted', async () => {
    const { box } = await scores();
    const score = new Score(1);
    await box.put('k', score);
    await box.delete('k');
    expect(score.box).toBeUndefined();
  });

  it('counts its links into a list', async () => {
    const { box } = await scores();
    const score = new Score();
    await box.put('k', score);
    // Links are counted per list, not kept as a flag. Two links and one unlink leave a count of
    // one, so the object still belongs to the list; the second unlink brings it to zero.
    const list = QuilloListImpl.of(box);
    score.linkQuilloList(list);
    score.linkQuilloList(list);
    score.unlinkQuilloList(list);
    expect(score.isInQuilloList(list)).toBe(true);
    score.unlinkQuilloList(list);
    expect(score.isInQuilloList(list)).toBe(false);
    expect(() => new QuilloObject().linkQuilloList(list)).toThrow(
      'This object is currently not in a box.',
    );
  });
});

describe('object lists', () => {
  // An object list of box "scores" with the integer keys 1, 2 and 3.
  const storedList =
    '0C 03 00 00 00 06 73 63 6F 72 65 73 00 01 00 00 00 00 02 00 00 00 00 03 00 00 00';

  it('resolves the keys that its box still holds, and writes back only those', async () => {
    const { engine, box } = await scores();
    await box.put(1, new Score(1));
    await box.put(3, new Score(3));
    // Only keys 1 and 3 were put, so key 2 has nothing to resolve to and is skipped without an
    // error. Writing the list again gives a count of 2 and leaves key 2 out.
    const list = decode(hex(storedList), engine) as QuilloListImpl<Score>;
    expect(list.map((score) => score.best)).toEqual([1, 3]);
    expect(list.first).toBe(box.get(1));
    const writer = new BinaryWriterImpl(engine);
    writer.write(list);
    expect(toHex(writer.toBytes())).toBe(
      '0C 02 00 00 00 06 73 63 6F 72 65 73 00 01 00 00 00 00 03 00 00 00',
    );
  });

  it('loses an element that left its box at the next use', async () => {
    const { engine, box } = await scores();
    await box.putAll([
      [1, new Score(1)],
      [2, new Score(2)],
      [3, new Score(3)],
    ]);
    const list = decode(hex(storedList), engine) as QuilloListImpl<Score>;
    // Reading the length resolves all three keys, so the list holds the original objects before
    // one of them is displaced.
    expect(list.length).toBe(3);
    await box.put(2, new Score(20));
    // The new object under key 2 does not take the old one's place: the result is 1 and 3, not 1,
    // 20 and 3.
    expect(list.map((score) => score.best)).toEqual([1, 3]);
  });

  it('needs its box to be open, and refuses objects of another box', async () => {
    const { engine, box } = await scores();
    // The replacement name has six letters like "scores", so the length byte before it stays right
    // and the rest still decodes. Decoding succeeds without the box; only using the list fails.
    const list = decode(
      hex(storedList.replace('73 63 6F 72 65 73', '6F 74 68 65 72 73')),
      engine,
    ) as QuilloListImpl;
    expect(() => list.length).toThrow(
      new QuilloError('To use this list, you have to open the box "others" first.'),
    );
    const own = QuilloListImpl.of<Score>(box);
    const stranger = new Score();
    expect(() => own.add(stranger)).toThrow(
      new QuilloError('QuilloObjects needs to be in the box "scores".'),
    );
    // Being in some box is not enough. The same object is refused with the same message once it is
    // bound to another box.
    const other = await engine.openBox('others', Score);
    await other.put('x', stranger);
    expect(() => own.add(stranger)).toThrow(
      new QuilloError('QuilloObjects needs to be in the box "scores".'),
    );
  });

  it('keeps content resolved before its box closed, and cannot resolve keys after', async () => {
    const { engine, box } = await scores();
    await box.put(1, new Score(1));
    const resolved = decode(hex(storedList), engine) as QuilloListImpl<Score>;
    const unresolved = decode(hex(storedList), engine) as QuilloListImpl<Score>;
    // Asking for the length resolves the list while the box is open. Of the stored keys 1, 2 and 3
    // only 1 is in the box, hence one element.
    expect(resolved.length).toBe(1);
    // Reads the box while it is still open but asks for no element, so the keys stay unresolved.
    // The later failure is then about a closed box, not about one that has to be opened first.
    void unresolved.box;
    await box.close();
    expect(resolved.toList().map((score) => score.best)).toEqual([1]);
    expect(() => unresolved.length).toThrow(new QuilloError('Box has already been closed.'));
  });

  it('links what it is given, unlinks what it loses, and can only be shortened', async () => {
    const { box } = await scores();
    const objects = [new Score(1), new Score(2), new Score(3)];
    // The objects go into the box first, under keys 0, 1 and 2, because a list refuses objects
    // that are not in its box.
    await box.putAll(objects.map((score, i) => [i, score] as const));
    const list = QuilloListImpl.of(box, objects.slice(0, 2));
    // The list goes from scores 1 and 2 to scores 1 and 3, so the displaced object must be
    // unlinked and the new one linked.
    list.set(1, objects[2]!);
    expect(objects[1]!.isInQuilloList(list)).toBe(false);
    expect(objects[2]!.isInQuilloList(list)).toBe(true);
    list.length = 1;
    expect(objects[2]!.isInQuilloList(list)).toBe(false);
    // Growing would leave positions without an object, so it throws, and the next check shows the
    // one remaining element untouched.
    expect(() => (list.length = 3)).toThrow(RangeError);
    expect(list.toList()).toEqual([objects[0]]);
  });

  it('survives a round trip through its box file', async () => {
    const { engine, fs, box } = await scores();
    await box.putAll([
      [1, new Score(1)],
      [2, new Score(2)],
    ]);
    const lists = await engine.openBox('lists');
    await lists.put('top', QuilloListImpl.of(box, [box.get(2)!, box.get(1)!]));
    await lists.close();
    // Opening the copied file under another name makes the list come from bytes, not from an
    // object still in memory. The scores box stays open throughout, so the decoded keys can be
    // resolved, in their stored order 2, 1.
    await writeFile(fs, `${directory}/copy.quillo`, await fs.readFile(`${directory}/lists.quillo`));
    const copy = await engine.openBox('copy');
    const list = copy.get('top') as QuilloListImpl<Score>;
    expect(list.map((score) => score.best)).toEqual([2, 1]);
  });
});
