/*
 * Runs progress against a recording stream and a passed-in environment, so neither the real stderr
 * nor the machine's own CI variable affects what the tests see.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { progress } from './progress';

function terminal(isTTY: boolean) {
  const written: string[] = [];
  // push returns the new length, at least 1 here, so write reports true as the stream's boolean
  // result.
  return { isTTY, written, write: (text: string) => written.push(text) > 0 };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('progress', () => {
  it('rewrites one numbered line on a terminal, keeps logged lines above it and clears it at the end', () => {
    const stream = terminal(true);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Mocked before progress is called, because progress reads its start time at once.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const status = progress('bench:storage', 9, stream, {});
    status.step('10,000 frames, round 1 of 3');
    // 12,400 ms after the start, which rounds to the 12 s expected in the line redrawn after the
    // log.
    clock.mockReturnValue(13_400);
    status.log('a result');
    status.done();
    expect(stream.written).toEqual([
      '\r\x1b[2Kbench:storage 1/9 (0 s): 10,000 frames, round 1 of 3',
      '\r\x1b[2K',
      '\r\x1b[2Kbench:storage 1/9 (12 s): 10,000 frames, round 1 of 3',
      '\r\x1b[2K',
    ]);
    expect(printed).toHaveBeenCalledWith('a result');
  });

  it.each([
    ['in CI', true, { CI: 'true' }],
    ['when stderr is not a terminal', false, {}],
  ])('writes nothing %s, and output still goes out', (_, isTTY, env) => {
    const stream = terminal(isTTY);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const status = progress('assets', undefined, stream, env);
    status.step('drawing the art');
    status.log('13030  images/spritesheet-all.png');
    status.done();
    expect(stream.written).toEqual([]);
    expect(printed).toHaveBeenCalledWith('13030  images/spritesheet-all.png');
  });
});
