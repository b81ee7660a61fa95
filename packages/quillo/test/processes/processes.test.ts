/*
 * Runs real child processes against one box directory to check that a box has one holder at a time
 * and that resolved writes survive a SIGKILL. Children report progress over the IPC channel; a
 * test waits for a certain message, acts on the child, then opens the same box in its own process
 * and compares the contents. Every test gets a fresh directory, and children still running at its
 * end are killed. The suites are skipped where the native lock is unavailable.
 */
import { fork, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuilloImpl } from '../../src/engine/quillo-impl';
import type { ChildMode } from './box-child';
import { skipWithoutNativeLock } from '../support/native-lock';

// The child's helpers, without starting a child here.
const keyOf = (i: number): string => `key-${i}`;
/**
 * Has to give the same text as the child's function, because values read back are compared with
 * it. For 5 and 1 it is "value 5 of round 1 " filled with dots to 70 characters.
 */
const valueOf = (i: number, round = 0): string => `value ${i} of round ${round} `.padEnd(70, '.');

let directory: string;
/**
 * Every forked child is added here, so that cleanup reaches it even when a test fails halfway.
 */
const children: ChildProcess[] = [];

beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-processes-'));
});

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  fs.rmSync(directory, { recursive: true, force: true });
});

interface Child {
  process: ChildProcess;
  /** Resolves with the first message that passes the test. */
  until(test: (message: unknown) => boolean): Promise<void>;
  /**
   * Everything received so far, in order of arrival, including messages nobody waited for.
   */
  messages: unknown[];
  exited: Promise<void>;
}

function start(mode: ChildMode): Child {
  // The tsx import lets the child run TypeScript directly, and the ipc entry opens the channel
  // that messages in both directions need.
  const child = fork(path.join(import.meta.dirname, 'box-child.ts'), [directory, mode], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  children.push(child);
  const messages: unknown[] = [];
  const waiters: { test: (message: unknown) => boolean; resolve: () => void }[] = [];
  child.on('message', (message) => {
    messages.push(message);
    // Takes all waiters out before testing them, so those put back wait for the next message and
    // are not visited again in this loop.
    for (const waiter of waiters.splice(0)) {
      if (waiter.test(message)) waiter.resolve();
      else waiters.push(waiter);
    }
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    process: child,
    messages,
    exited,
    until: (test) =>
      new Promise<void>((resolve, reject) => {
        // The message may have arrived before the call, so the past ones are checked first.
        if (messages.some(test)) return resolve();
        waiters.push({ test, resolve });
        // Turns an early exit into a failure that shows what the child said, instead of a wait
        // until the timeout. Once the promise has resolved, this rejection has no effect.
        void exited.then(() =>
          reject(new Error(`The child ended; it said ${JSON.stringify(messages)}`)),
        );
      }),
  };
}

async function kill(child: Child): Promise<void> {
  // SIGKILL cannot be caught, so the child gets no chance to close its box. Waiting for the exit
  // makes sure it is gone before the test opens the box.
  child.process.kill('SIGKILL');
  await child.exited;
}

async function openHere(): Promise<ReturnType<QuilloImpl['box']>> {
  const engine = new QuilloImpl();
  engine.init(directory);
  return engine.openBox('box', String);
}

describe.skipIf(skipWithoutNativeLock)('two processes and one box', () => {
  it('fails a second opening at once while the first holds the box, and succeeds after close', async () => {
    const child = start('hold');
    await child.until((message) => message === 'opened');
    // Turns the rejection into a value. An opening that wrongly succeeds gives undefined, which
    // fails the match on the code.
    const refused = await openHere().then(
      () => undefined,
      (error: unknown) => error as { code?: string },
    );
    expect(refused?.code).toMatch(/^(EAGAIN|EWOULDBLOCK)$/);
    child.process.send('close');
    await child.until((message) => message === 'closed');
    const box = await openHere();
    expect(box.length).toBe(0);
    await box.close();
  });

  it('opens a box whose holder was killed', async () => {
    const child = start('hold');
    await child.until((message) => message === 'opened');
    await kill(child);
    await expect(openHere()).resolves.toBeDefined();
  });
});

describe.skipIf(skipWithoutNativeLock)('processes taking turns at one box', () => {
  it('never lets two hold it at once and loses no increment', async () => {
    const processes = 4;
    const rounds = 500;
    const reports = await Promise.all(
      Array.from({ length: processes }, () => {
        const child = fork(
          path.join(import.meta.dirname, 'counter-child.ts'),
          [directory, String(rounds)],
          { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
        );
        children.push(child);
        return new Promise<unknown>((resolve, reject) => {
          // A child reports once and then exits, so the exit handler normally finds the promise
          // settled. It rejects only when a child ends without a report.
          child.once('message', resolve);
          child.once('exit', (code) => reject(new Error(`a counter child exited with ${code}`)));
        });
      }),
    );
    expect(reports).toEqual(Array(processes).fill({ increments: rounds, overlaps: 0 }));
    const engine = new QuilloImpl();
    engine.init(directory);
    const box = await engine.openBox('counter', Number);
    // 4 children with 500 rounds each must give 2000. A child that read the count before another's
    // write was stored would leave it lower.
    expect(box.get('count')).toBe(processes * rounds);
    await box.close();
    // Four child processes starting up and taking 2,000 turns: seconds on a busy machine.
  }, 60_000);
});

describe.skipIf(skipWithoutNativeLock)('a process killed while writing', () => {
  it('leaves every write whose promise resolved, when killed in a stream of puts', async () => {
    const child = start('puts');
    await child.until((message) => typeof message === 'number' && message >= 2000);
    await kill(child);
    // Drops the "opened" text and keeps the indexes, each sent only after its put resolved. Later
    // puts may also have reached the file, but nothing is claimed about them.
    const resolved = child.messages.filter(
      (message): message is number => typeof message === 'number',
    );
    const box = await openHere();
    for (const i of resolved) expect(box.get(keyOf(i)), keyOf(i)).toBe(valueOf(i));
    await box.close();
  });

  it.each(['compaction-copy', 'compaction-rename'] as const)(
    'leaves every write whose promise resolved, when killed in a compaction (%s)',
    async (mode) => {
      const child = start(mode);
      await child.until((message) => message === 'stopped');
      // Shows that the child really stopped inside a compaction, with its temporary file on disk.
      expect(fs.existsSync(path.join(directory, 'box.quilloc'))).toBe(true);
      await kill(child);
      const resolved = child.messages.filter(
        (message): message is number => typeof message === 'number',
      );
      // Overwrites are reported as -1 - i, which keeps key 0 apart from the first round: key 0
      // arrives as -1 and key 5 as -6, and the same formula turns them back.
      const overwritten = new Set(resolved.filter((i) => i < 0).map((i) => -1 - i));
      expect(overwritten.size).toBeGreaterThan(400);
      const box = await openHere();
      // Opening the box must also clear away the unfinished compaction file.
      expect(fs.existsSync(path.join(directory, 'box.quilloc'))).toBe(false);
      // Overwrites run in key order, each awaited, so the resolved ones are the keys from 0 up.
      // With 500 of them, keys 0 to 499 hold round 1, key 500 may hold either round, and the rest
      // hold round 0.
      for (let i = 0; i < 3000; i++) {
        const expected = overwritten.has(i) ? valueOf(i, 1) : valueOf(i);
        // The write that started the compaction reached the file but never resolved.
        if (i === overwritten.size)
          expect([valueOf(i), valueOf(i, 1)]).toContain(box.get(keyOf(i)));
        else expect(box.get(keyOf(i)), keyOf(i)).toBe(expected);
      }
      await box.close();
    },
  );
});
