import { VantleGame } from '../game/vantle-game';
import type { ParallaxLoadOptions } from './parallax';
import type { ParallaxData } from './parallax-data';
import { ParallaxComponent } from './parallax-component';

declare module '../game/vantle-game' {
  interface VantleGame {
    /**
     * Loads a parallax of one layer per entry of `dataList` (back to front) into a component
     * that fills the camera's viewport; add it to the game to show it.
     */
    loadParallaxComponent(
      dataList: readonly ParallaxData[],
      options?: ParallaxLoadOptions,
    ): Promise<ParallaxComponent>;
  }
}

// An operation every game root gains by importing the engine, as a method of its own.
Object.defineProperty(VantleGame.prototype, 'loadParallaxComponent', {
  value: function loadParallaxComponent(
    this: VantleGame,
    dataList: readonly ParallaxData[],
    options: ParallaxLoadOptions = {},
  ): Promise<ParallaxComponent> {
    return ParallaxComponent.load(dataList, options);
  },
  writable: true,
  configurable: true,
});
