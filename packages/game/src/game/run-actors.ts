// The actors of a run, with the sprites and hitboxes they bring and the collision detection of
// those: the first screen needs none of them, so they are a module of their own, loaded by
// `loadRunActors`.
export { EnemyManager } from './enemy-manager';
export { Kobbit } from './kobbit';
export { StandardCollisionDetection } from '@gorvels/vantle';
