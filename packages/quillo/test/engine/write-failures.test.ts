/*
 * Follows a failed write to the places where it can surface: the promise of the call, and the
 * listeners of a box or of the whole engine. With a listener, a failure that no caller awaits
 * counts as handled; without one, it stays an unhandled rejection. The tests take an open box from
 * faultyBox, set a fault, run the writes and compare what the listener collected. Those about
 * unawaited writes run inside unhandledDuring, which gathers the rejections that nobody handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WriteFailure } from '../../src/box/write-failure';
import { MemoryFileSystem } from '../../src/file-system/memory-file-system';
import { FaultyFileSystem } from '../support/faulty-file-system';
import { memoryEngine } from '../support/quillo-fixtures';

afterEach(() => vi.restoreAllMocks());

/**
 * Runs `scenario` with the process's unhandled-rejection handlers set aside, and gives the
 * reasons that went unhandled. Node reports them after the microtasks of a turn: one more turn
 * of the event loop (not a timer) lets every report arrive.
 */
async function unhandledDuring(scenario: () => Promise<void>): Promise<unknown[]> {
  const reasons: unknown[] = [];
  // Handlers already installed would react to the rejections provoked here. They are kept in this
  // list and put back in the finally block, even when the scenario throws.
  const saved = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const record = (reason: unknown): void => void reasons.push(reason);
  process.on('unhandledRejection', record);
  try {
    await scenario();
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', record);
    for (const listener of saved) process.on('unhandledRejection', listener);
  }
  return reasons;
}

async function faultyBox() {
  const fs = new FaultyFileSystem(new MemoryFileSystem());
  const { engine } = await memoryEngine(fs);
  const box = await engine.openBox('Scores');
  // Written before any fault is set, so the file and memory agree on 1 and a failed write has a
  // value to fall back to.
  await box.put('best', 1);
  return { fs, engine, box };
}

/** The failures a listener was told of, once they have arrived. */
function collector(): { failures: WriteFailure[]; listener: (f: WriteFailure) => void } {
  const failures: WriteFailure[] = [];
  return { failures, listener: (failure) => void failures.push(failure) };
}

describe('write failures', () => {
  it('tells a box listener of an unawaited write that failed, undone, and leaves nothing unhandled', async () => {
    const { fs, box } = await faultyBox();
    const { failures, listener } = collector();
    box.onWriteError(listener);
    const error = new Error('ENOSPC: no space left on device');
    fs.fail('write', { error });
    const unhandled = await unhandledDuring(async () => {
      void box.put('best', 2);
      // Waits for the unawaited write to settle. The flush itself must resolve: if it passed on
      // the write's error, the scenario would throw.
      await box.flush();
    });
    expect(unhandled).toEqual([]);
    expect(failures).toEqual([{ box: 'scores', operation: 'write', keys: ['best'], error }]);
    // The failed write of 2 is undone in memory too, so get gives the earlier value again.
    expect(box.get('best')).toBe(1);
  });

  it('still rejects for a caller that awaits, with a listener present', async () => {
    const { fs, box } = await faultyBox();
    const { failures, listener } = collector();
    box.onWriteError(listener);
    fs.fail('write');
    await expect(
      box.putAll([
        ['a', 1],
        ['b', 2],
      ]),
    ).rejects.toThrow();
    await box.flush();
    // The batch is reported as one failure that names both keys, not as one failure for each.
    expect(failures.map((failure) => failure.keys)).toEqual([['a', 'b']]);
  });

  it('leaves a failed unawaited write unhandled when nobody listens, and after unsubscribing', async () => {
    const { fs, engine, box } = await faultyBox();
    const unsubscribe = engine.onWriteError(() => undefined);
    // Having subscribed and left must equal never having listened; a leftover mark would hide the
    // rejection expected below.
    unsubscribe();
    const error = new Error('EIO: i/o error');
    fs.fail('write', { error });
    const unhandled = await unhandledDuring(async () => {
      void box.put('best', 2);
      await box.flush();
    });
    expect(unhandled).toEqual([error]);
  });

  it('tells the engine listener of every box, and of a failed compaction and flush', async () => {
    const { fs, engine, box } = await faultyBox();
    const { failures, listener } = collector();
    engine.onWriteError(listener);
    const other = await engine.openBox('other');
    fs.fail('write');
    const unhandled = await unhandledDuring(async () => {
      // Issued before the loop, so that the write fault, good for one call, falls on this box and
      // not on "scores".
      void other.put('x', 1);
      fs.fail('rename');
      // The 62nd write of one key leaves 61 dead frames: a compaction follows, and fails.
      for (let i = 0; i < 61; i++) void box.put('best', i + 2);
      await box.flush();
      // The predicate ties the fault to the file of "scores", so that the flush of the other box
      // below still succeeds.
      fs.fail((call) => call.method === 'flush' && call.path.endsWith('scores.quillo'));
      // Queued behind the compaction, so its end is the compaction's too.
      const lastFlush = expect(box.flush()).rejects.toThrow('flush');
      await other.flush();
      await lastFlush;
    });
    expect(unhandled).toEqual([]);
    expect(failures.map(({ box, operation, keys }) => [box, operation, keys])).toEqual([
      ['other', 'write', ['x']],
      ['scores', 'compaction', ['best']],
      ['scores', 'flush', []],
    ]);
    // The loop's last value is 60 + 2 = 62. A failed compaction undoes no write, unlike the failed
    // write in the first test.
    expect(box.get('best')).toBe(62);
  });
});
