/** Where the tool reads its working directory and writes its output: the process, or a test. */
export interface CliIo {
  readonly cwd: string;
  /** Writes to standard output; resolves when it can take more. */
  writeOut(text: string): Promise<void>;
  writeErr(text: string): void;
  /** Whether progress may be drawn on standard error: a terminal, and not CI. */
  readonly showProgress: boolean;
}

const chunkLength = 1 << 16;

/** Output collected into chunks, so that a million lines are a few dozen writes. */
export class LineOutput {
  private chunk = '';

  constructor(private readonly io: CliIo) {}

  line(text: string): void {
    this.chunk += text + '\n';
  }

  /** Writes the collected lines once there are enough of them. */
  async flushIfFull(): Promise<void> {
    if (this.chunk.length >= chunkLength) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.chunk === '') return;
    const text = this.chunk;
    this.chunk = '';
    await this.io.writeOut(text);
  }
}
