// The game is an application; its entry is `src/shell/main.ts`, loaded by `index.html`.

// The game's rules, for the benchmarks in tools/.
export { Tarvo, type TarvoServices } from './src/game/tarvo';
export { Kobbit } from './src/game/kobbit';
export { KobbitAnimationStates } from './src/game/kobbit-animation-states';
export { Enemy } from './src/game/enemy';
export { EnemyManager } from './src/game/enemy-manager';
export { MathRandomSource, type RandomSource } from './src/game/random-source';
export { EnemyData } from './src/models/enemy-data';
export { registerRecordAdapters } from './src/models/record-boxes';
