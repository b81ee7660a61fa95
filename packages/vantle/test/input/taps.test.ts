/*
 * Plays scripted pointer steps through a tap recognizer and compares the whole log of callbacks,
 * so a surplus call fails a case just as a lost one does. Steps run in order on one recognizer,
 * because what a move or an up means depends on the pointer tracked so far. The last group skips
 * pointers and calls a game's tap handlers directly.
 */
import { describe, expect, it } from 'vitest';
import {
  TapDetector,
  TapGestureRecognizer,
  VantleGame,
  Vec2,
  type PointerKind,
  type PointerSample,
} from '../../index';

/**
 * The optional number at the end is the pointer id, 1 when left out. The boolean of an up step
 * says whether the pointer was released inside.
 */
type Step =
  | ['down' | 'move', number, number, number?]
  | ['up', number, number, boolean, number?]
  | ['cancel', number?];

/** Runs pointer steps (pointer 1 at x, y unless another id is given) and logs the taps. */
function recognise(kind: PointerKind, steps: Step[], extra: Partial<PointerSample> = {}): string[] {
  const log: string[] = [];
  const recognizer = new TapGestureRecognizer({
    onTapDown: (d) => log.push(`down ${d.localPosition.x},${d.localPosition.y} ${d.kind}`),
    onTapUp: (d) => log.push(`up ${d.localPosition.x},${d.localPosition.y}`),
    onTap: () => log.push('tap'),
    onTapCancel: () => log.push('cancel'),
  });
  // Local and global positions differ by (100, 10), so a callback given the wrong one would show
  // in the log. The extra fields are spread last and override the defaults for all samples of the
  // run.
  const sample = (x: number, y: number, pointerId = 1): PointerSample => ({
    pointerId,
    button: 0,
    isPrimary: pointerId === 1,
    kind,
    globalPosition: new Vec2(x + 100, y + 10),
    localPosition: new Vec2(x, y),
    ...extra,
  });
  for (const step of steps) {
    // An up step carries its boolean at index 3, which moves its pointer id to index 4. A missing
    // id arrives as undefined and falls back to 1.
    if (step[0] === 'down') recognizer.pointerDown(sample(step[1], step[2], step[3]));
    else if (step[0] === 'move') recognizer.pointerMove(sample(step[1], step[2], step[3]));
    else if (step[0] === 'up') recognizer.pointerUp(sample(step[1], step[2], step[4]), step[3]);
    else recognizer.pointerCancel(step[1] ?? 1);
  }
  return log;
}

describe('TapGestureRecognizer', () => {
  // The finger cases pin both sides of the limit: 18 pixels along one axis still taps, while (13,
  // 13) cancels, since the straight distance is √338, about 18.4, though neither axis passes 18.
  // The mouse case moves twice but expects one cancel, so a cancelled tap must not report again.
  it.each<{ name: string; kind: PointerKind; steps: Step[]; log: string[] }>([
    {
      name: 'a tap goes down at once and completes when the pointer goes up inside',
      kind: 'touch',
      steps: [
        ['down', 5, 6],
        ['up', 5, 6, true],
      ],
      log: ['down 5,6 touch', 'up 5,6', 'tap'],
    },
    {
      name: 'going up outside cancels',
      kind: 'mouse',
      steps: [
        ['down', 5, 6],
        ['up', 5, 6, false],
      ],
      log: ['down 5,6 mouse', 'cancel'],
    },
    {
      name: 'a finger may wander 18 pixels',
      kind: 'touch',
      steps: [
        ['down', 0, 0],
        ['move', 18, 0],
        ['up', 18, 0, true],
      ],
      log: ['down 0,0 touch', 'up 18,0', 'tap'],
    },
    {
      name: 'a finger that wanders further cancels at once, and its up does nothing',
      kind: 'touch',
      steps: [
        ['down', 0, 0],
        ['move', 13, 13],
        ['up', 13, 13, true],
      ],
      log: ['down 0,0 touch', 'cancel'],
    },
    {
      name: 'a mouse may not wander',
      kind: 'mouse',
      steps: [
        ['down', 0, 0],
        ['move', 1, 0],
        ['move', 2, 0],
        ['up', 2, 0, true],
      ],
      log: ['down 0,0 mouse', 'cancel'],
    },
    {
      name: 'the platform cancelling the pointer cancels the tap',
      kind: 'pen',
      steps: [['down', 1, 1], ['cancel'], ['up', 1, 1, true]],
      log: ['down 1,1 pen', 'cancel'],
    },
    {
      name: 'another finger while one is down is ignored, its moves, ups and cancels too',
      kind: 'touch',
      steps: [
        ['down', 1, 1],
        ['down', 50, 50, 2],
        ['move', 90, 90, 2],
        ['cancel', 2],
        ['up', 50, 50, true, 2],
        ['up', 1, 1, true],
      ],
      log: ['down 1,1 touch', 'up 1,1', 'tap'],
    },
    {
      name: 'a new primary press while one is tracked means its end was missed: cancel and start over',
      kind: 'mouse',
      steps: [
        ['down', 1, 1],
        ['down', 7, 7],
        ['up', 7, 7, true],
      ],
      log: ['down 1,1 mouse', 'cancel', 'down 7,7 mouse', 'up 7,7', 'tap'],
    },
  ])('$name', ({ kind, steps, log }) => {
    // Comparing the full list also proves silence: an up after a cancel, or a second finger's
    // steps, must add no entry.
    expect(recognise(kind, steps)).toEqual(log);
  });

  it('takes only the main button', () => {
    // The empty log means that another button gives not even a cancel: the press is never taken
    // up.
    expect(
      recognise(
        'mouse',
        [
          ['down', 1, 1],
          ['up', 1, 1, true],
        ],
        { button: 2 },
      ),
    ).toEqual([]);
  });
});

describe('TapDetector', () => {
  it('turns a tap down into onTapDown without its details; a tap up into nothing', () => {
    const calls: string[] = [];
    class Tapped extends TapDetector(VantleGame) {
      override onTapDown(): void {
        calls.push('onTapDown');
      }
      /**
       * Overridden only to catch an unwanted call; handleTapUp must not reach it.
       */
      override onTapUp(): void {
        calls.push('onTapUp');
      }
    }
    const game = new Tapped();
    // The const assertion keeps kind as the literal 'touch'; it would otherwise widen to string
    // and not fit a pointer kind.
    const details = {
      globalPosition: new Vec2(),
      localPosition: new Vec2(),
      kind: 'touch',
    } as const;
    game.handleTapDown(details);
    game.handleTapUp(details);
    expect(calls).toEqual(['onTapDown']);
    // TapDetector is called as a function that returns a class, so an ordinary prototype check
    // would not find it. These two lines pin that instanceof still tells games built with it from
    // plain ones.
    expect(game instanceof TapDetector).toBe(true);
    expect(new VantleGame() instanceof TapDetector).toBe(false);
  });
});
