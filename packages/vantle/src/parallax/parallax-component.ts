import { HasGameRef } from '../components/has-game-ref';
import { PositionComponent, type PositionComponentOptions } from '../components/position-component';
import { PositionType } from '../components/position-type';
import { VantleGame } from '../game/vantle-game';
import type { Vec2 } from '../math/vec2';
import type { RenderCanvas } from '../rendering/render-canvas';
import { Parallax, type ParallaxLoadOptions } from './parallax';
import type { ParallaxData } from './parallax-data';

/**
 * A parallax in the component tree, drawn in viewport space (the camera does not move it). A
 * parallax without a size of its own follows the size of the camera's viewport: the world the
 * viewport shows, not the screen.
 */
export class ParallaxComponent<T extends VantleGame = VantleGame> extends HasGameRef(
  PositionComponent,
  () => VantleGame,
) {
  parallax: Parallax;
  /** Whether the component follows the viewport's size: its parallax had none of its own. */
  readonly fillsViewport: boolean;

  constructor(parallax: Parallax, options: PositionComponentOptions = {}) {
    super({ ...(parallax.sized ? { size: parallax.size } : {}), ...options });
    this.parallax = parallax;
    this.fillsViewport = !parallax.sized;
    this.positionType = PositionType.viewport;
  }

  static async load(
    dataList: readonly ParallaxData[],
    options: ParallaxLoadOptions = {},
  ): Promise<ParallaxComponent> {
    return new ParallaxComponent(await Parallax.load(dataList, options));
  }

  override get gameRef(): T {
    return super.gameRef as T;
  }

  /** The game's size is not used: the viewport's is what the parallax fills. */
  override onGameResize(size: Vec2): void {
    super.onGameResize(size);
    if (!this.fillsViewport) return;
    const viewportSize = this.gameRef.camera.viewport.effectiveSize;
    this.size.setFrom(viewportSize);
    this.parallax.resize(viewportSize);
  }

  override update(dt: number): void {
    this.parallax.update(dt);
  }

  override render(canvas: RenderCanvas): void {
    this.parallax.render(canvas);
  }
}
