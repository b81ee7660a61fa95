import {
  Anchor,
  CollisionCallbacks,
  HasGameRef,
  RectangleHitbox,
  SpriteAnimationData,
  SpriteAnimationGroupComponent,
  Timer,
  Vec2,
  type ImageRef,
  type PositionComponent,
} from '@gorvels/vantle';
import type { PlayerData } from '../models/player-data';
import { Enemy } from './enemy';
import { KobbitAnimationStates } from './kobbit-animation-states';
import { Tarvo } from './tarvo';

/** Units per second squared, downwards. */
const gravity = 700;
const jumpSpeed = -340;
/** How long a hit keeps the runner immune, in seconds. */
const hurtSeconds = 1;
const vibrationMilliseconds = 100;

function sequenced(
  amount: number,
  frameSize: number,
  texturePosition = new Vec2(),
): SpriteAnimationData {
  return SpriteAnimationData.sequenced({
    amount,
    frameDuration: 0.1,
    frameSize: new Vec2(frameSize, frameSize),
    texturePosition,
  });
}

let animationMap: ReadonlyMap<KobbitAnimationStates, SpriteAnimationData> | undefined;

/**
 * The runner the player controls: it stands near the left edge on the ground line, jumps on a
 * tap and falls back under gravity. Touching an enemy costs a life (and a point above a score of
 * 1), vibrates the device, plays the hit sound and makes it immune for one second.
 */
export class Kobbit extends CollisionCallbacks(
  HasGameRef(SpriteAnimationGroupComponent<KobbitAnimationStates>, () => Tarvo),
) {
  /** y of the ground line, where the bottom edge rests; taken at mount. */
  groundY = 0;
  /** Units per second, positive downwards. */
  verticalSpeed = 0;
  /** Ends the hurt state; it runs from construction, but only advances in `update`. */
  readonly hitTimer = new Timer(hurtSeconds);
  readonly playerData: PlayerData;
  /** From a hit until `hitTimer` fires; further hits are ignored meanwhile. */
  hurt = false;

  /** The frames of every state on the one sprite sheet, made once and shared by all runners. */
  static get _animationMap(): ReadonlyMap<KobbitAnimationStates, SpriteAnimationData> {
    return (animationMap ??= new Map([
      [KobbitAnimationStates.idle, sequenced(10, 70, new Vec2(1260, 0))],
      [KobbitAnimationStates.jump, sequenced(13, 71, new Vec2(1988, 0))],
      [KobbitAnimationStates.run, sequenced(6, 71, new Vec2(2840, 0))],
      [KobbitAnimationStates.kick, sequenced(4, 24, new Vec2(240, 0))],
      [KobbitAnimationStates.hit, sequenced(10, 71)],
      [KobbitAnimationStates.sprint, sequenced(7, 24, new Vec2(408, 0))],
    ]));
  }

  /** `image` is the decoded "spritesheet-all.png"; `playerData` the game's player record. */
  constructor(image: ImageRef, playerData: PlayerData) {
    super({
      animations: SpriteAnimationGroupComponent.animationsFromFrameData(
        image,
        Kobbit._animationMap,
      ),
    });
    this.playerData = playerData;
  }

  override onMount(): void {
    super.onMount();
    this._reset();
    this.add(
      RectangleHitbox.relative(
        new Vec2(0.5, 0.7),
        this.size,
        new Vec2(this.width * 0.5, this.height * 0.3).scale(0.5),
      ),
    );
    this.groundY = this.y;
    this.hitTimer.onTick = () => {
      this.current = KobbitAnimationStates.run;
      this.hurt = false;
    };
  }

  /** Places the runner at its start: on the ground line, running, unhurt and still. */
  _reset(): void {
    this.anchor = Anchor.bottomLeft;
    this.position = new Vec2(100, this.gameRef.camera.gameSize.y - 22);
    this.size = new Vec2(35, 35);
    this.current = KobbitAnimationStates.run;
    this.hurt = false;
    this.verticalSpeed = 0;
  }

  /** y grows downwards, so the runner is on the ground at the line or below it; NaN is not. */
  get isOnGround(): boolean {
    return this.y >= this.groundY;
  }

  override update(dt: number): void {
    // Worked out before either is written: on the ground, neither the speed of the step nor the
    // point below the line is ever stored (a fractional number stored in a field is boxed).
    const speed = this.verticalSpeed + gravity * dt;
    const y = this.y + speed * dt;
    // As `isOnGround` tells it.
    if (y >= this.groundY) {
      this.y = this.groundY;
      this.verticalSpeed = 0;
      const state = this.current;
      if (state !== KobbitAnimationStates.hit && state !== KobbitAnimationStates.run) {
        this.current = KobbitAnimationStates.run;
      }
    } else {
      this.y = y;
      this.verticalSpeed = speed;
    }
    this.hitTimer.update(dt);
    super.update(dt);
  }

  /** Jumps from the ground; in the air nothing happens. */
  jump(): void {
    if (!this.isOnGround) return;
    this.verticalSpeed = jumpSpeed;
    this.current = KobbitAnimationStates.jump;
  }

  /**
   * Called in every frame of an overlap, so an overlap that outlasts the immunity hits again.
   */
  override onCollision(other: PositionComponent): void {
    super.onCollision(other);
    if (other instanceof Enemy && !this.hurt) this.hit();
  }

  hit(): void {
    this.hurt = true;
    this.current = KobbitAnimationStates.hit;
    this.hitTimer.start();
    // The setter ignores a value below 0.
    this.playerData.lives = this.playerData.lives - 1;
    const game = this.gameRef;
    const score = game.playerData.currentScore;
    if (score > 1) game.playerData.currentScore = score - 1;
    game.vibration.vibrate(vibrationMilliseconds);
    void game.soundkilling.start(1);
  }
}
