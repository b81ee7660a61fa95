/*
 * Drives `AnimationFrameSource` with hand-made frames and a settable clock, and checks the elapsed
 * times it reports across starts, stops, errors and disposal.
 */
import { describe, expect, it } from 'vitest';
import { AnimationFrameSource, type AnimationFrameEnvironment } from '../../index';

/** Frames on demand: `frame(timestamp)` runs the callback the source asked for last. */
function fakeFrames(): AnimationFrameEnvironment & {
  clock: number;
  frame(timestamp: number): void;
  pending(): number;
} {
  const callbacks = new Map<number, (timestamp: number) => void>();
  let next = 1;
  return {
    clock: 0,
    now() {
      // Read at each call, so a test can set `clock` just before `start`.
      return this.clock;
    },
    requestAnimationFrame(callback) {
      callbacks.set(next, callback);
      return next++;
    },
    cancelAnimationFrame(handle) {
      callbacks.delete(handle);
    },
    frame(timestamp) {
      // The due callbacks are copied and the map emptied before they run, so a request made inside
      // a callback waits for the next frame instead of being lost.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback(timestamp);
    },
    pending: () => callbacks.size,
  };
}

describe('AnimationFrameSource', () => {
  it('reports whole microseconds since its last start, and nothing while stopped', () => {
    const frames = fakeFrames();
    const elapsed: number[] = [];
    const source = new AnimationFrameSource((micros) => elapsed.push(micros), frames);
    frames.clock = 1000;
    source.start();
    frames.frame(1016.6667);
    frames.frame(1033.3334);
    source.stop();
    frames.frame(5000);
    frames.clock = 9000;
    source.start();
    frames.frame(9016);
    // Milliseconds since the start become rounded microseconds: 16.6667 gives 16,667. The second
    // start counts from 9000, hence 16,000.
    expect(elapsed).toEqual([16_667, 33_333, 16_000]);
  });

  it('keeps running when a frame throws, never reports time before its start, and stays released', () => {
    const frames = fakeFrames();
    const elapsed: number[] = [];
    const source = new AnimationFrameSource((micros) => {
      elapsed.push(micros);
      if (elapsed.length === 1) throw new Error('bad frame');
    }, frames);
    frames.clock = 100;
    source.start();
    // Timestamp 99 lies before the start at 100 and is reported as 0, not -1000. The next frame
    // arrives despite the error.
    expect(() => frames.frame(99)).toThrow('bad frame');
    frames.frame(116);
    source.dispose();
    // Starting after disposal must request no frame.
    source.start();
    expect([source.isActive, frames.pending()]).toEqual([false, 0]);
    expect(elapsed).toEqual([0, 16_000]);
  });
});
