import {
  CollisionCallbacks,
  HasGameRef,
  RectangleHitbox,
  SpriteAnimation,
  SpriteAnimationComponent,
  SpriteAnimationData,
  Vec2,
} from '@gorvels/vantle';
import { maxLives } from '../models/player-data';
import type { EnemyData } from '../models/enemy-data';
import { Tarvo } from './tarvo';

/** Every twentieth point gives a lost life back. */
const pointsPerLife = 20;

/**
 * An enemy of one kind, running leftwards at its kind's speed. Past the left edge it leaves the
 * game and scores a point; a contact with the runner does not stop it.
 */
export class Enemy extends CollisionCallbacks(HasGameRef(SpriteAnimationComponent, () => Tarvo)) {
  readonly enemyData: EnemyData;

  /** Anchor, position and size are the spawner's to set. */
  constructor(enemyData: EnemyData) {
    super({
      animation: SpriteAnimation.fromFrameData(
        enemyData.image,
        SpriteAnimationData.sequenced({
          amount: enemyData.frameCount,
          frameDuration: enemyData.frameDuration,
          frameSize: enemyData.frameSize,
        }),
      ),
    });
    this.enemyData = enemyData;
  }

  /** Shown at half its frame size; the bottom-left anchor keeps its feet where they were. */
  override onMount(): void {
    super.onMount();
    this.size.scale(0.5);
    this.add(
      RectangleHitbox.relative(
        new Vec2(0.4, 0.4),
        this.size,
        new Vec2(this.width * 0.2, this.height * 0.2).scale(0.5),
      ),
    );
  }

  override update(dt: number): void {
    const kind = this.enemyData;
    const x = this.x - kind.speed * dt;
    this.x = x;
    // Written so that a NaN x never counts as gone.
    if (x < -kind.frameSize.x) {
      // Applied at the start of the next tree update, so this is the enemy's last update.
      this.removeFromParent();
      const playerData = this.gameRef.playerData;
      const score = playerData.currentScore + 1;
      playerData.currentScore = score;
      if (playerData.lives < maxLives && score % pointsPerLife === 0) {
        playerData.lives = playerData.lives + 1;
      }
    }
    super.update(dt);
  }
}
