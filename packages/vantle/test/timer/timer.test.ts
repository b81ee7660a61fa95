/*
 * Checks a timer driven purely by `update` calls, mostly through a table of step sequences. Each
 * case lists what is done to the timer and how many ticks have been counted after each step, then
 * the final clock and running state. Separate tests cover callbacks and unusual limits.
 */
import { describe, expect, it } from 'vitest';
import { Timer } from '../../index';

/**
 * A number is time passed to `update`; a string is the name of the timer method to call, so it
 * must match that method exactly.
 */
type Step = number | 'start' | 'resume' | 'reset';

interface TimerCase {
  name: string;
  limit: number;
  repeat: boolean;
  autoStart?: boolean;
  steps: Step[];
  /** Ticks counted after each step. */
  ticks: number[];
  current: number;
  running: boolean;
}

/**
 * In the first case 5 covers two periods of 2 and leaves 1, so a further 1 completes the third. A
 * one-shot timer keeps its overshoot (0.6 + 0.6 = 1.2) and ignores time once stopped. `resume`
 * keeps that clock, so even 0 fires again, whereas `start` and `reset` put it back to 0.
 */
const cases: TimerCase[] = [
  {
    name: 'a repeating timer ticks once per whole period and keeps the remainder',
    limit: 2,
    repeat: true,
    steps: [5, 1],
    ticks: [2, 3],
    current: 0,
    running: true,
  },
  {
    name: 'a one-shot timer fires once and stops',
    limit: 1,
    repeat: false,
    steps: [0.6, 0.6, 5],
    ticks: [0, 1, 1],
    current: 1.2,
    running: false,
  },
  {
    name: 'a stopped one-shot timer past its limit fires on the next update after resume, even of 0',
    limit: 1,
    repeat: false,
    steps: [1.5, 'resume', 0],
    ticks: [1, 1, 2],
    current: 1.5,
    running: false,
  },
  {
    name: 'start on a running timer restarts its period from 0',
    limit: 1,
    repeat: false,
    steps: [0.9, 'start', 0.9],
    ticks: [0, 0, 0],
    current: 0.9,
    running: true,
  },
  {
    name: 'a timer made without autoStart waits for start',
    limit: 1,
    repeat: true,
    autoStart: false,
    steps: [3, 'start', 1],
    ticks: [0, 0, 1],
    current: 0,
    running: true,
  },
  {
    name: 'reset keeps a stopped timer stopped',
    limit: 1,
    repeat: false,
    steps: [1, 'reset', 1],
    ticks: [1, 1, 1],
    current: 0,
    running: false,
  },
];

describe('Timer', () => {
  it.each(cases)('$name', ({ limit, repeat, autoStart, steps, ticks, current, running }) => {
    let count = 0;
    const timer = new Timer(limit, { onTick: () => count++, repeat, autoStart });
    const seen = steps.map((step) => {
      if (typeof step === 'number') timer.update(step);
      else timer[step]();
      return count;
    });
    expect(seen).toEqual(ticks);
    expect(timer.current).toBeCloseTo(current, 12);
    expect(timer.isRunning).toBe(running);
  });

  it('advances and stops without an onTick, and calls one assigned later', () => {
    const timer = new Timer(1);
    timer.update(1);
    expect(timer.isRunning).toBe(false);
    let ticks = 0;
    timer.onTick = () => ticks++;
    timer.start();
    timer.update(1);
    expect(ticks).toBe(1);
  });

  it('leaves the timer running when onTick starts it again', () => {
    // Ending up running shows that the stop happens before the callback; a stop after it would
    // undo the restart. The explicit type is needed because the variable is used in its own
    // initializer.
    const timer: Timer = new Timer(1, { onTick: () => timer.start() });
    timer.update(1.5);
    expect([timer.isRunning, timer.current]).toEqual([true, 0]);
  });

  it('does nothing for a limit that is not a number', () => {
    let ticks = 0;
    // Comparisons with NaN are false, so the limit is never reached and the timer keeps running.
    const timer = new Timer(Number.NaN, { onTick: () => ticks++ });
    timer.update(10);
    expect([ticks, timer.isRunning]).toEqual([0, true]);
  });

  it('refuses a repeating timer without a positive period, which would tick forever', () => {
    // A period of 0 would never use up the elapsed time; a one-shot limit of 0 has no such loop.
    expect(() => new Timer(0, { repeat: true })).toThrow(RangeError);
    expect(() => new Timer(0)).not.toThrow();
  });
});
