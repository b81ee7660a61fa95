/*
 * Tests the native file lock between two real processes, because a lock seen from one process
 * alone says nothing about another. A forked child takes the lock on request and answers over IPC,
 * while this process tries the same file through handles of its own. Answers and exit events set
 * the pace, so no test sleeps. Children and handles are recorded as they are made, and the
 * teardown ends them before the directory goes.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileHandle } from '../../src/file-system/file-system';
import { NodeFileSystem } from '../../src/file-system/node-file-system';
import type { Answer, Order } from './lock-holder';
import { skipWithoutNativeLock } from '../support/native-lock';

const holderScript = fileURLToPath(new URL('./lock-holder.ts', import.meta.url));

/** A second process running the lock holder, spoken to over IPC. */
class Child {
  readonly process: ChildProcess;
  readonly exited: Promise<void>;

  constructor() {
    this.process = fork(holderScript, { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    // Listens from the start, so an exit that happens before anyone awaits this promise is still
    // seen.
    this.exited = new Promise((resolve) => this.process.once('exit', () => resolve()));
  }

  /**
   * Ask one thing at a time: answers carry no mark of their order, so two open questions would
   * both take the first message. Whichever of answer and exit comes first removes the other's
   * listener, and a child that dies rejects instead of leaving the test hanging.
   */
  ask(order: Order): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const onMessage = (answer: unknown): void => {
        this.process.off('exit', onExit);
        resolve(answer as Answer);
      };
      const onExit = (code: number | null): void => {
        this.process.off('message', onMessage);
        reject(new Error(`the child exited (${code}) before answering`));
      };
      this.process.once('message', onMessage).once('exit', onExit).send(order);
    });
  }
}

const fs = new NodeFileSystem();
let dir: string;
let lockPath: string;
const children: Child[] = [];
const handles: FileHandle[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillo-lock-'));
  lockPath = join(dir, 'box.lock');
});

afterEach(async () => {
  // splice(0) empties the list while handing out its children, so the next test starts with none.
  for (const child of children.splice(0)) {
    child.process.kill('SIGKILL');
    await child.exited;
  }
  for (const handle of handles.splice(0)) await handle.close();
  await rm(dir, { recursive: true });
});

function spawnChild(): Child {
  const child = new Child();
  children.push(child);
  return child;
}

async function openHere(): Promise<FileHandle> {
  const handle = await fs.open(lockPath, 'write');
  handles.push(handle);
  return handle;
}

/**
 * Turns grant and refusal alike into a value, so a test can compare either without catching.
 */
const lockCode = async (handle: FileHandle): Promise<unknown> =>
  handle.lock().then(
    () => 'locked',
    (error: unknown) => (error as { code?: unknown }).code,
  );

describe.skipIf(skipWithoutNativeLock)('NodeFileSystem lock between two processes', () => {
  it.each([
    {
      ending: 'the child closes its handle',
      release: (child: Child) => child.ask({ do: 'close' }).then(() => undefined),
    },
    {
      ending: 'the child exits without closing',
      // Sent without ask, because this order gets no answer and ask would reject when the child
      // exits.
      release: async (child: Child) => {
        child.process.send({ do: 'exit' } satisfies Order);
        await child.exited;
      },
    },
    {
      ending: 'the child is killed with SIGKILL',
      release: async (child: Child) => {
        child.process.kill('SIGKILL');
        await child.exited;
      },
    },
  ])('is refused here while the child holds it, and granted once $ending', async ({ release }) => {
    const child = spawnChild();
    expect(await child.ask({ do: 'lock', path: lockPath })).toEqual({ locked: true });
    const here = await openHere();
    expect(['EAGAIN', 'EWOULDBLOCK']).toContain(await lockCode(here));
    await release(child);
    // The handle refused before is tried again, without being reopened.
    expect(await lockCode(here)).toBe('locked');
  });

  it('is refused to the child while this process holds it', async () => {
    const here = await openHere();
    await here.lock();
    const child = spawnChild();
    const answer = await child.ask({ do: 'lock', path: lockPath });
    expect(['EAGAIN', 'EWOULDBLOCK']).toContain((answer as { refused?: string }).refused);
  });
});
