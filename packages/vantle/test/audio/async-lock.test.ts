/*
 * Checks that sections handed to one lock run without overlap and in call order, and that each
 * caller gets the result or error of its own section. Promises resolved by the test decide when a
 * section may finish, so the shared log shows when the lock let the next one in.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from '../../src/audio/async-lock';

/**
 * The Promise constructor calls its function at once, so `resolve` is set before the return.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AsyncLock', () => {
  it('runs sections one at a time, in call order, each yielding its own result', async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    const gates = [deferred(), deferred(), deferred()];
    let running = 0;
    const results = gates.map((gate, i) =>
      lock.run(async () => {
        running++;
        log.push(`start ${i} (${running} running)`);
        await gate.promise;
        running--;
        log.push(`end ${i}`);
        return i * 10;
      }),
    );
    // Opened out of order: a later section still waits for the earlier ones.
    gates[2]!.resolve();
    gates[1]!.resolve();
    gates[0]!.resolve();
    expect(await Promise.all(results)).toEqual([0, 10, 20]);
    expect(log).toEqual([
      'start 0 (1 running)',
      'end 0',
      'start 1 (1 running)',
      'end 1',
      'start 2 (1 running)',
      'end 2',
    ]);
  });

  it.each([
    [
      'rejects',
      () => {
        return Promise.reject(new Error('boom'));
      },
    ],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('gives the error of a section that %s to its caller and runs the next', async (_, failing) => {
    const lock = new AsyncLock();
    const failed = lock.run(failing);
    // Queued while the failing section is still unawaited: a lock that stayed taken after an error
    // would leave this promise pending.
    const next = lock.run(() => 'ran');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });
});
