// A child process for the lock tests: it takes orders from its parent over IPC and answers
// when each one is done, so the parent never has to guess or wait on a clock.
import type { FileHandle } from '../../src/file-system/file-system';
import { NodeFileSystem } from '../../src/file-system/node-file-system';

export type Order = { do: 'lock'; path: string } | { do: 'close' } | { do: 'exit' };
export type Answer = { locked: true } | { refused: string } | { closed: true };

let handle: FileHandle | undefined;

async function obey(order: Order): Promise<Answer | undefined> {
  switch (order.do) {
    case 'lock':
      handle = await new NodeFileSystem().open(order.path, 'write');
      try {
        await handle.lock();
        return { locked: true };
      } catch (error) {
        return { refused: String((error as { code?: unknown }).code) };
      }
    case 'close':
      await handle?.close();
      return { closed: true };
    case 'exit':
      // Ends without closing anything: only the kernel can release the lock now.
      process.exit(0);
  }
}

process.on('message', (order: Order) => {
  obey(order).then(
    (answer) => answer && process.send?.(answer),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
