import { Anchor, Vec2 } from '@gorvels/vantle';
import { Enemy } from '../../src/game/enemy';
import type { Tarvo } from '../../src/game/tarvo';
import { EnemyData } from '../../src/models/enemy-data';

/**
 * The first gorvel kind, standing still unless given a speed: put where its hitbox crosses the
 * runner's, it stays in contact for as long as the test wants.
 */
export function gorvelKind(game: Tarvo, speed = 0): EnemyData {
  return new EnemyData(
    game.images.fromCache('foes/gorvel7.png'),
    5,
    1.5,
    new Vec2(30, 29),
    speed,
    false,
  );
}

/**
 * Adds an enemy to the game root with its bottom-left corner at (x, 156), as the spawner places
 * one; it is mounted, and its hitbox registered, at the next frame.
 *
 * Against the runner at its start place (hitbox from x 108.75 to 126.25), a gorvel at x 105
 * crosses its left edge and one at x 121 its right edge.
 */
export function addEnemy(game: Tarvo, x: number, kind = gorvelKind(game)): Enemy {
  const enemy = new Enemy(kind);
  enemy.anchor = Anchor.bottomLeft;
  enemy.position = new Vec2(x, 156);
  enemy.size = kind.frameSize;
  game.add(enemy);
  return enemy;
}

/** The enemies among the game root's children. */
export function enemiesOf(game: Tarvo): Enemy[] {
  return [...game.children].filter((child): child is Enemy => child instanceof Enemy);
}
