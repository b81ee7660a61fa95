import { Anchor, Component, HasGameRef, Timer, Vec2, type Images } from '@gorvels/vantle';
import { EnemyData } from '../models/enemy-data';
import { Enemy } from './enemy';
import { MathRandomSource, type RandomSource } from './random-source';
import { Tarvo } from './tarvo';

const spawnIntervalSeconds = 2;

/** The three kinds, in the order the random index picks them from. */
function standardKinds(images: Images): EnemyData[] {
  return [
    new EnemyData(images.fromCache('foes/gorvel7.png'), 5, 1.5, new Vec2(30, 29), 60, false),
    new EnemyData(images.fromCache('foes/rats.png'), 2, 0.1, new Vec2(30, 22), 110, true),
    new EnemyData(images.fromCache('foes/gorvel9.png'), 6, 1.5, new Vec2(30, 38), 60, false),
  ];
}

/**
 * The spawner of a run: every two seconds of game time it adds an enemy of a random kind to the
 * game root, beyond the right edge on the ground line, or lifted for the airborne kind.
 */
export class EnemyManager extends HasGameRef(Component, () => Tarvo) {
  /** Filled with the three kinds at the first mount. */
  readonly enemyKinds: EnemyData[] = [];
  readonly random: RandomSource;
  readonly spawnTimer: Timer;
  /** Enemies added to the game root and possibly not yet mounted (still in its queue). */
  private readonly _added: Enemy[] = [];

  /** `random` picks the kinds and lifts; the platform's unseeded generator by default. */
  constructor(random: RandomSource = new MathRandomSource()) {
    super();
    this.random = random;
    this.spawnTimer = new Timer(spawnIntervalSeconds, {
      repeat: true,
      onTick: () => this.spawnRandomEnemy(),
    });
  }

  override onMount(): void {
    super.onMount();
    if (this.enemyKinds.length === 0) this.enemyKinds.push(...standardKinds(this.gameRef.images));
    this.spawnTimer.start();
  }

  /** A long frame spawns one enemy for every whole interval it spans. */
  override update(dt: number): void {
    this.spawnTimer.update(dt);
  }

  spawnRandomEnemy(): void {
    const kind = this.enemyKinds[this.random.nextInt(this.enemyKinds.length)]!;
    const game = this.gameRef;
    const enemy = new Enemy(kind);
    enemy.anchor = Anchor.bottomLeft;
    enemy.position = new Vec2(game.size.x + 162, game.camera.gameSize.y - 24);
    if (kind.airborne) enemy.y -= this.random.nextDouble() * 1.2 * kind.frameSize.y;
    enemy.size = kind.frameSize;
    this._forgetSettled();
    this._added.push(enemy);
    game.add(enemy);
  }

  /**
   * Asks every enemy of the game root to leave, none of them scoring. That includes an enemy
   * spawned in the last frame before a pause, which still waits in the root's queue: left there,
   * it would run into the next screen and score a point for a run that has ended.
   */
  removeAllEnemies(): void {
    const game = this.gameRef;
    for (const child of game.children) {
      if (child instanceof Enemy) game.remove(child);
    }
    for (const enemy of this._added) {
      if (!enemy.isMounted && enemy.parent === game) game.remove(enemy);
    }
    this._added.length = 0;
  }

  /** Drops the enemies that were mounted or taken out since, keeping the list a few long. */
  private _forgetSettled(): void {
    const added = this._added;
    let kept = 0;
    for (let i = 0; i < added.length; i++) {
      const enemy = added[i]!;
      if (!enemy.isMounted && enemy.parent !== undefined) added[kept++] = enemy;
    }
    added.length = kept;
  }
}
