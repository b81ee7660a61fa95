// @vitest-environment happy-dom
import { Anchor, RectangleHitbox } from '@gorvels/vantle';
import { describe, expect, it } from 'vitest';
import type { Kobbit } from '../../src/game/kobbit';
import { KobbitAnimationStates } from '../../src/game/kobbit-animation-states';
import { addEnemy, gorvelKind } from '../support/enemies';
import { flushPromises } from '@gorvels/vantle/testing';
import { type GameHarness, loadedGame } from '../support/game-harness';

const { run, jump, hit } = KobbitAnimationStates;

/** A loaded game with a run started and its runner mounted. */
async function running(): Promise<{ harness: GameHarness; kobbit: Kobbit }> {
  const harness = await loadedGame();
  harness.play();
  // The actors of a run enter the tree with a frame, so this one mounts the runner. It lasts 1/60
  // s, the harness default, and the runner's hurt timer already counts that time.
  harness.frame();
  return { harness, kobbit: harness.game._kobbit };
}

describe('the animation states', () => {
  it('have their text forms, in declaration order', () => {
    expect(KobbitAnimationStates.values.map(String)).toEqual([
      'KobbitAnimationStates.idle',
      'KobbitAnimationStates.run',
      'KobbitAnimationStates.kick',
      'KobbitAnimationStates.hit',
      'KobbitAnimationStates.sprint',
      'KobbitAnimationStates.jump',
    ]);
  });

  it.each([
    // state, frames, frame size, first frame's x
    ['idle', 10, 70, 1260],
    ['jump', 13, 71, 1988],
    ['run', 6, 71, 2840],
    ['kick', 4, 24, 240],
    ['hit', 10, 71, 0],
    ['sprint', 7, 24, 408],
  ] as const)(
    '%s: %i frames of %i units from x %i, 0.1 s each, looping',
    async (name, amount, size, x) => {
      const { kobbit } = await running();
      const animation = kobbit.animations.get(
        KobbitAnimationStates.values.find((state) => state.name === name)!,
      )!;
      expect(animation.loop).toBe(true);
      expect(animation.frames.map((frame) => frame.duration)).toEqual(Array(amount).fill(0.1));
      // Frame i covers x + i * size to x + (i + 1) * size, so kick, from 240 in steps of 24, ends
      // with 312 to 336. The added '.0' fits whole coordinates, as in the table above.
      expect(animation.frames.map((frame) => frame.sprite.src.toString())).toEqual(
        Array.from(
          { length: amount },
          (_, i) => `RectF.fromLTRB(${x + i * size}.0, 0.0, ${x + (i + 1) * size}.0, ${size}.0)`,
        ),
      );
      // The run strip reaches exactly the right edge of the sheet: 2840 + 6 * 71 = 3266.
      expect(animation.frames[0]!.sprite.image.width).toBe(3266);
    },
  );
});

describe('the runner at its start place', () => {
  it('stands on the ground line at (100, 158), 35 units square, running, with its hitbox', async () => {
    const { kobbit } = await running();
    expect(kobbit.anchor).toBe(Anchor.bottomLeft);
    // With the bottom left corner as anchor, y is the height of the feet: the body spans 123 to
    // 158, and y equals groundY while standing.
    expect([kobbit.x, kobbit.y, kobbit.width, kobbit.height]).toEqual([100, 158, 35, 35]);
    expect(kobbit.groundY).toBe(158);
    expect(kobbit.current).toBe(run);
    expect([kobbit.hurt, kobbit.verticalSpeed]).toEqual([false, 0]);
    const hitboxes = [...kobbit.children].filter((c) => c instanceof RectangleHitbox);
    expect(hitboxes).toHaveLength(1);
    const box = hitboxes[0]!;
    // Measured from the top left corner of the body: a quarter of 35 in, 0.15 of it down, half as
    // wide and 0.7 as high. In the world that gives 100 + 8.75 = 108.75 on the left and 158 - 35 +
    // 5.25 = 128.25 at the top.
    expect([box.x, box.y, box.width, box.height]).toEqual([8.75, 5.25, 17.5, 24.5]);
    const { left, top, right, bottom } = box.aabb;
    expect([left, top, right, bottom].map((v) => +v.toFixed(9))).toEqual([
      108.75, 128.25, 126.25, 152.75,
    ]);
  });

  it('stays on the ground frame after frame', async () => {
    const { harness, kobbit } = await running();
    harness.frames(30);
    expect([kobbit.y, kobbit.verticalSpeed, kobbit.current]).toEqual([158, 0, run]);
  });
});

describe('jumping', () => {
  it('rises by (−340 + 700 dt) dt in the first frame, peaks about 82.6 up and lands after about 0.97 s', async () => {
    const { harness, kobbit } = await running();
    kobbit.jump();
    expect([kobbit.verticalSpeed, kobbit.current]).toEqual([-340, jump]);

    const dt = 1 / 1000;
    harness.frame(dt);
    // Gravity is added to the speed before the move, so the first step already uses -340 + 0.7 =
    // -339.3 and y becomes 158 - 0.3393 = 157.6607. Moving first would give 157.66.
    expect(kobbit.y).toBeCloseTo(158 + (-340 + 700 * dt) * dt, 9);

    let top = kobbit.y;
    let airborne = 1;
    while (!kobbit.isOnGround) {
      harness.frame(dt);
      top = Math.min(top, kobbit.y);
      airborne++;
    }
    // Peak height is v² / 2g = 115600 / 1400, about 82.57, and flight time 2v / g = 680 / 700,
    // about 0.971 s. The precisions 0 and 1 allow an error of 0.5 units and 0.05 s, room for the
    // stepping.
    expect(158 - top).toBeCloseTo((340 * 340) / (2 * 700), 0);
    expect(airborne * dt).toBeCloseTo((2 * 340) / 700, 1);
    expect([kobbit.y, kobbit.verticalSpeed, kobbit.current]).toEqual([158, 0, run]);
  });

  it('is refused in the air: a second jump changes nothing', async () => {
    const { harness, kobbit } = await running();
    kobbit.jump();
    // Ten frames of gravity bring the speed to about -223, so a second jump that took effect would
    // show as a return to -340.
    harness.frames(10);
    const { y, verticalSpeed } = kobbit;
    kobbit.jump();
    expect([kobbit.y, kobbit.verticalSpeed, kobbit.current]).toEqual([y, verticalSpeed, jump]);
  });

  it('keeps the hit state through a landing', async () => {
    const { harness, kobbit } = await running();
    kobbit.jump();
    // Half a second is just past the peak at 340 / 700 = 0.486 s, so the landing comes while the
    // runner is hurt and must not switch it to run.
    harness.frames(30);
    kobbit.hit();
    harness.frames(40); // landed after about 58 frames, and the hurt state lasts until 90
    expect(kobbit.isOnGround).toBe(true);
    expect([kobbit.current, kobbit.hurt]).toEqual([hit, true]);
  });
});

describe('the hurt timer', () => {
  it('fires once after a second of updates even without a hit, turning a jump into running', async () => {
    const harness = await loadedGame();
    harness.play();
    // This frame mounts the runner and already counts on its timer: 0.5 + 0.25 + 0.25 makes one
    // second. The jump is then just 0.5 s old, well short of a landing.
    harness.frame(0.5);
    const kobbit = harness.game._kobbit;
    kobbit.jump();
    harness.frame(0.25);
    expect(kobbit.current).toBe(jump);
    harness.frame(0.25); // one second after the first update
    expect(kobbit.current).toBe(run);
    expect(kobbit.isOnGround).toBe(false);
  });

  it('ends the hurt state one second after a hit, also in the air', async () => {
    const { harness, kobbit } = await running();
    kobbit.jump();
    harness.frame(0.125);
    kobbit.hit();
    // Seven frames are 0.875 s since the hit. The timer had run for about 0.142 s before it, so
    // without a restart by hit() the second would be over here.
    harness.frames(7, 0.125);
    expect([kobbit.current, kobbit.hurt]).toEqual([hit, true]);
    harness.frame(0.125);
    expect([kobbit.current, kobbit.hurt]).toEqual([run, false]);
  });
});

describe('a hit', () => {
  it('costs a life, vibrates for 100 ms, plays the hit sound and makes the runner immune', async () => {
    const { harness, kobbit } = await running();
    kobbit.hit();
    await flushPromises();
    const playerData = harness.game.playerData;
    expect([playerData.lives, kobbit.hurt, kobbit.current]).toEqual([4, true, hit]);
    expect(harness.vibration.calls).toEqual([100]);
    expect(harness.soundStarts('audio/killing.ogg')).toBe(1);
  });

  // A point is taken from scores above 1 alone: 2 falls to 1, while 1 and 0 stay.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [20, 19],
  ])('at a score of %i leaves a score of %i', async (before, after) => {
    const { harness, kobbit } = await running();
    harness.game.playerData.currentScore = before;
    kobbit.hit();
    expect(harness.game.playerData.currentScore).toBe(after);
  });

  it.each([
    [1, 0],
    [0, 0],
  ])('at %i lives leaves %i', async (before, after) => {
    const { harness, kobbit } = await running();
    harness.game.playerData.lives = before;
    kobbit.hit();
    expect(harness.game.playerData.lives).toBe(after);
  });
});

describe('contacts with enemies', () => {
  it('cost one life when two enemies touch the runner in the same frame', async () => {
    const { harness, kobbit } = await running();
    addEnemy(harness.game, 105);
    addEnemy(harness.game, 121);
    harness.frame();
    await flushPromises();
    // Both contacts are registered, so the single loss comes from the immunity that the first one
    // starts.
    expect(kobbit.activeCollisions.size).toBe(2);
    expect(harness.game.playerData.lives).toBe(4);
    expect(harness.vibration.calls).toEqual([100]);
    expect(harness.soundStarts('audio/killing.ogg')).toBe(1);
  });

  it('cost a second life when the overlap outlasts the immunity of one second', async () => {
    const { harness } = await running();
    addEnemy(harness.game, 105);
    harness.frame(0.25);
    expect(harness.game.playerData.lives).toBe(4);
    harness.frames(3, 0.25);
    expect(harness.game.playerData.lives).toBe(4);
    // The fourth quarter second after the hit ends the immunity, and the lasting contact takes the
    // next life within the same frame.
    harness.frame(0.25);
    expect(harness.game.playerData.lives).toBe(3);
    expect(harness.vibration.calls).toEqual([100, 100]);
  });

  it('with anything but an enemy are ignored', async () => {
    const { harness, kobbit } = await running();
    const enemy = addEnemy(harness.game, 105, gorvelKind(harness.game));
    harness.frame();
    // The frame above has cost a life and left the runner hurt. Clearing the flag shows that the
    // next call is ignored for what it passes, the runner itself, and not for immunity; the enemy
    // then costs a life.
    kobbit.hurt = false;
    kobbit.onCollision(kobbit);
    expect(harness.game.playerData.lives).toBe(4);
    kobbit.onCollision(enemy);
    expect(harness.game.playerData.lives).toBe(3);
  });
});
