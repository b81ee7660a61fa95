/**
 * Puts a backend's file tasks into one order: write tasks one after another, and read-write
 * tasks (compaction, closing) after every earlier task, with every later task waiting for them.
 * A failing task never blocks the chains.
 */
export class ReadWriteSync {
  private readChain: Promise<void> = Promise.resolve();
  private writeChain: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.writeChain;
    const { promise, resolve } = marker();
    this.writeChain = promise;
    return previous.then(task).finally(resolve);
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.readChain;
    const previousWrite = this.writeChain;
    const { promise, resolve } = marker();
    this.readChain = promise;
    this.writeChain = promise;
    return previousRead
      .then(() => previousWrite)
      .then(task)
      .finally(resolve);
  }
}

function marker(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}
