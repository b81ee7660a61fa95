import { checkOffset, settle } from './arguments';
import { fileSystemError } from './file-system-error';

/**
 * What the handles share: a position kept in the handle itself (the platforms' positional reads
 * and writes take it as an argument) and the refusal of every call once closed.
 */
export abstract class PositionedFileHandle {
  constructor(
    protected readonly path: string,
    protected at: number,
  ) {}

  protected abstract get closed(): boolean;

  position(): Promise<number> {
    return settle(() => {
      this.refuseClosed('position');
      return this.at;
    });
  }

  setPosition(position: number): Promise<void> {
    return settle(() => {
      checkOffset(position, 'position');
      this.refuseClosed('seek');
      this.at = position;
    });
  }

  protected refuseClosed(syscall: string): void {
    if (this.closed) throw fileSystemError('EBADF', syscall, this.path);
  }
}
