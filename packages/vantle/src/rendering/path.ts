import { RectF } from '../math/rect-f';
import type { Vec2 } from '../math/vec2';

export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | { readonly op: 'close' };

/** An outline of straight segments, kept as the commands that built it. */
export class Path {
  private readonly _commands: PathCommand[] = [];

  get commands(): readonly PathCommand[] {
    return this._commands;
  }

  moveTo(x: number, y: number): void {
    this._commands.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this._commands.push({ op: 'lineTo', x, y });
  }

  close(): void {
    this._commands.push({ op: 'close' });
  }

  /** Adds a polygon through `points`, closed when `close` is true. */
  addPolygon(points: readonly Vec2[], close: boolean): void {
    points.forEach((point, i) =>
      i === 0 ? this.moveTo(point.x, point.y) : this.lineTo(point.x, point.y),
    );
    if (close && points.length > 0) this.close();
  }

  reset(): void {
    this._commands.length = 0;
  }

  /** The smallest rectangle holding every point of the path; the zero rectangle when empty. */
  getBounds(): RectF {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const command of this._commands) {
      if (command.op === 'close') continue;
      left = Math.min(left, command.x);
      top = Math.min(top, command.y);
      right = Math.max(right, command.x);
      bottom = Math.max(bottom, command.y);
    }
    return left > right ? new RectF() : new RectF(left, top, right, bottom);
  }
}
