import type { CliIo } from './cli-io';

const interval = 100;

/**
 * A progress line on standard error for long work, redrawn at most ten times a second, only on
 * a terminal (a pipe or a CI log gets nothing).
 */
export class Progress {
  private nextDraw = Date.now() + interval;
  private drawn = false;

  constructor(
    private readonly io: CliIo,
    private readonly label: string,
    private readonly total: number,
  ) {}

  update(done: number): void {
    if (!this.io.showProgress) return;
    const now = Date.now();
    if (now < this.nextDraw) return;
    this.nextDraw = now + interval;
    const percent = this.total === 0 ? 100 : Math.floor((done * 100) / this.total);
    this.io.writeErr(`\r${this.label}: ${percent}% (${done} of ${this.total} frames)\x1b[K`);
    this.drawn = true;
  }

  finish(): void {
    if (this.drawn) this.io.writeErr('\r\x1b[K');
    this.drawn = false;
  }
}
