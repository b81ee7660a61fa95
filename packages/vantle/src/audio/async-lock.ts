/**
 * Runs asynchronous sections one at a time, in the order they were asked for. A section that fails
 * passes its error to its own caller and does not hold up the ones queued after it. A section
 * must not wait for another section of the same lock, or both wait for ever.
 */
export class AsyncLock {
  private _tail: Promise<void> = Promise.resolve();

  run<T>(section: () => T | Promise<T>): Promise<T> {
    const result = this._tail.then(section);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
