// A second process for the process tests. It opens the box "box" in the directory given and,
// by mode, holds it until told to close, streams puts, or runs into a compaction that it stops
// in (at the copy or just before the rename) so that the parent can kill it there.
import type { FileHandle, OpenMode } from '../../src/file-system/file-system';
import { NodeFileSystem } from '../../src/file-system/node-file-system';
import { QuilloImpl } from '../../src/engine/quillo-impl';

export type ChildMode = 'hold' | 'puts' | 'compaction-copy' | 'compaction-rename';

export function keyOf(i: number): string {
  return `key-${i}`;
}

export function valueOf(i: number, round = 0): string {
  return `value ${i} of round ${round} `.padEnd(70, '.');
}

const [directory, mode] = process.argv.slice(2) as [string, ChildMode];
const send = (message: unknown): void => {
  process.send!(message);
};
const never = new Promise<never>(() => undefined);

/** Stops the process's file work at the chosen point of a compaction and tells the parent. */
class StoppingFileSystem extends NodeFileSystem {
  private compactionWrites = 0;

  override async rename(from: string, to: string): Promise<void> {
    if (mode === 'compaction-rename') {
      send('stopped');
      await never;
    }
    return super.rename(from, to);
  }

  override async open(path: string, openMode: OpenMode): Promise<FileHandle> {
    const handle = await super.open(path, openMode);
    if (mode !== 'compaction-copy' || !path.endsWith('.quilloc')) return handle;
    const write = handle.write.bind(handle);
    handle.write = async (bytes, start, end) => {
      // The first batch is in the compaction file; stop before the second.
      if (++this.compactionWrites === 2) {
        send('stopped');
        await never;
      }
      return write(bytes, start, end);
    };
    return handle;
  }
}

async function main(): Promise<void> {
  const engine = new QuilloImpl();
  engine.init(directory, new StoppingFileSystem());
  const box = await engine.openBox('box', String);
  send('opened');
  if (mode === 'hold') {
    process.on('message', (message) => {
      if (message === 'close') void box.close().then(() => send('closed'));
    });
    return;
  }
  if (mode === 'puts') {
    // Puts issued back to back in groups, each reported as soon as it resolved. Between groups
    // the loop lets the event loop run, or the reports would never leave the process.
    for (let i = 0; ; i++) {
      const write = box.put(keyOf(i), valueOf(i)).then(() => send(i));
      if (i % 16 === 15) {
        await write;
        await new Promise(setImmediate);
      }
    }
  }
  // 3000 keys, then overwrites one by one until the dead frames pass 15 % and compaction starts.
  for (let i = 0; i < 3000; i++) {
    await box.put(keyOf(i), valueOf(i));
    send(i);
  }
  for (let i = 0; ; i++) {
    await box.put(keyOf(i), valueOf(i, 1));
    send(-1 - i);
  }
}

void main();
