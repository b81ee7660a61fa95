import type { OpfsCall, OpfsFailure, OpfsResponse } from './opfs-protocol';

function revive({ name, message, code, syscall, path }: OpfsFailure): Error {
  if (code !== undefined) return Object.assign(new Error(message), { code, syscall, path });
  if (name === 'TypeError') return new TypeError(message);
  if (name === 'RangeError') return new RangeError(message);
  return new DOMException(message, name);
}

/**
 * The page's end of the messages to the file worker: each call posts one request, and the
 * worker answers them in order. Once the worker has failed or been ended, every call rejects.
 */
export class OpfsConnection {
  private readonly pending = new Map<
    number,
    { resolve: (value: never) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      // What the worker printed for the request belongs in the page's console, before its answer.
      for (const line of response.logs ?? []) console.log(line);
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value as never);
      else waiting.reject(revive(response.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The file worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('The file worker sent an unreadable reply'));
  }

  readonly call: OpfsCall = (request, transfer = []) => {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  };

  /** Ends the worker, which closes its access handles and gives back its locks. */
  close(): void {
    this.worker.terminate();
    this.fail(new Error('The file system was ended'));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
