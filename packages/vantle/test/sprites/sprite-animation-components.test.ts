/*
 * Checks the components that put sprite animations on screen, one with a single animation and one
 * that picks an animation by state. Each test advances time with `update`, renders to a
 * `RecordingCanvas` and reads back which part of the sheet was drawn, so the source rectangle
 * reveals the current frame. The last test runs inside a game, since leaving the parent needs a
 * tree.
 */
import { describe, expect, it } from 'vitest';
import {
  Component,
  RecordingCanvas,
  RectF,
  SpriteAnimation,
  SpriteAnimationComponent,
  SpriteAnimationData,
  SpriteAnimationGroupComponent,
  Vec2,
} from '../../index';
import { TestImage } from '../images/fake-platform';
import { sizedGame } from '../support/probe';

const sheet = new TestImage(1000, 100);

/**
 * Frames are 10 units wide and last 0.1 each, so frame n of a row starts at x = 10n; `y` tells the
 * rows apart in the drawn sources.
 */
const row = (amount: number, y: number, loop = true): SpriteAnimationData =>
  SpriteAnimationData.sequenced({
    amount,
    frameDuration: 0.1,
    frameSize: new Vec2(10, 10),
    texturePosition: new Vec2(0, y),
    loop,
  });

/** The source rectangle of each image drawn on the canvas. */
function drawnSources(canvas: RecordingCanvas): RectF[] {
  return canvas.callsOf('drawImageRect').map((call) => call.args[1] as RectF);
}

type State = 'run' | 'jump' | 'hit';

/**
 * The state 'hit' is left without an animation on purpose; a test below switches to it.
 */
function group(): SpriteAnimationGroupComponent<State> {
  const component = SpriteAnimationGroupComponent.fromFrameData<State>(
    sheet,
    new Map([
      ['run', row(6, 0)],
      ['jump', row(13, 10)],
    ]),
  );
  component.size = new Vec2(35, 35);
  return component;
}

describe('SpriteAnimationComponent', () => {
  it('plays its animation and draws the frame now shown over its own rectangle with its paint', () => {
    const enemy = SpriteAnimationComponent.fromFrameData(sheet, row(5, 0));
    // The frame size of the data is not taken over as the component's size, which stays zero until
    // it is set.
    expect([enemy.position.isZero(), enemy.size.isZero()]).toEqual([true, true]);
    enemy.size = new Vec2(15, 14.5);
    // 0.25 passes two frames of 0.1 and stops within frame 2, whose source spans 20 to 30.
    enemy.update(0.25);
    const canvas = new RecordingCanvas();
    enemy.render(canvas);
    const [call] = canvas.callsOf('drawImageRect');
    expect(call!.args).toEqual([
      sheet,
      new RectF(20, 0, 30, 10),
      new RectF(0, 0, 15, 14.5),
      enemy.paint,
    ]);

    const empty = new SpriteAnimationComponent();
    empty.update(1);
    empty.render(canvas);
    // Still the one call made by `enemy`: the component without an animation added none.
    expect(canvas.callsOf('drawImageRect')).toHaveLength(1);
  });
});

describe('SpriteAnimationGroupComponent', () => {
  it('builds one animation per state in the order given and has none current until told', () => {
    const component = group();
    expect([...component.animations.keys()]).toEqual(['run', 'jump']);
    expect([component.current, component.animation]).toEqual([undefined, undefined]);
    const canvas = new RecordingCanvas();
    component.update(0.5);
    component.render(canvas);
    expect(canvas.calls).toEqual([]);
    // With no current state the 0.5 reaches neither animation.
    expect(component.animations.get('run')!.totalElapsed).toBe(0);
  });

  it('advances only the current state, and a state made current again resumes where it was left', () => {
    const component = group();
    const canvas = new RecordingCanvas();
    component.current = 'run';
    component.update(0.25); // run frame 2
    component.current = 'jump';
    component.update(0.35); // jump frame 3
    component.render(canvas);
    // Rendered before any further update, 'run' must still show frame 2, at x = 20. The 0.35 spent
    // in 'jump' did not count for it, and the next 0.1 takes its clock from 0.05 in frame 2 to
    // 0.05 in frame 3.
    component.current = 'run';
    component.render(canvas);
    component.update(0.1); // run frame 3
    component.render(canvas);
    expect(drawnSources(canvas)).toEqual([
      new RectF(30, 10, 40, 20),
      new RectF(20, 0, 30, 10),
      new RectF(30, 0, 40, 10),
    ]);
    component.current = 'hit'; // a state without an animation draws nothing
    component.render(canvas);
    expect(canvas.callsOf('drawImageRect')).toHaveLength(3);
  });

  it('leaves its parent once the animation of a state marked for it is done', () => {
    const game = sizedGame();
    // Both animations run once and last 2 × 0.1 = 0.2, so an update of 0.3 finishes either. Only
    // 'hit' is marked for removal.
    const once = new SpriteAnimationGroupComponent<State>({
      animations: new Map([
        ['hit', SpriteAnimation.fromFrameData(sheet, row(2, 0, false))],
        ['run', SpriteAnimation.fromFrameData(sheet, row(2, 0, false))],
      ]),
      current: 'run',
      removeWhenDone: new Map([['hit', true]]),
    });
    const holder = new Component();
    game.add(holder);
    holder.add(once);
    game.update(0);
    game.update(0.3); // run is done, but not marked
    // A removal asked for by the update before would be carried out here, so still being mounted
    // afterwards proves there was none.
    game.update(0);
    expect(once.isMounted).toBe(true);
    once.current = 'hit';
    // 'hit' has its own clock, still at 0 until now. Finishing it only requests the removal; the
    // next update detaches the component.
    game.update(0.3);
    expect(once.isRemoving).toBe(true);
    game.update(0);
    expect([once.isMounted, once.parent]).toEqual([false, undefined]);
  });
});
