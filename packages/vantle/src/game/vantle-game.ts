import { Camera } from '../camera/camera';
import { CameraWrapper } from '../camera/camera-wrapper';
import type { Vec2 } from '../math/vec2';
import type { RenderCanvas } from '../rendering/render-canvas';
import { Game } from './game';

/**
 * The game root that is also the root of the component tree: it mounts itself at its first size,
 * applies its own pending requests and updates its children each frame, then the camera, and
 * draws its children through the camera and viewport.
 */
export class VantleGame extends Game {
  readonly cameraWrapper: CameraWrapper;

  constructor(camera: Camera = new Camera()) {
    super();
    this.cameraWrapper = new CameraWrapper(camera, this.children);
  }

  get camera(): Camera {
    return this.cameraWrapper.camera;
  }

  /** The logical size of the world as the viewport shows it (the canvas size by default). */
  get size(): Vec2 {
    return this.camera.gameSize;
  }

  /**
   * The root counts as mounted from its first size on; the viewport is refitted before any
   * component hears of the new size.
   */
  override onGameResize(size: Vec2): void {
    if (!this.isMounted) this.setMounted();
    this.camera.handleResize(size);
    super.onGameResize(size);
  }

  override update(dt: number): void {
    if (this.parent === undefined) this.updateTree(dt);
    this.cameraWrapper.update(dt);
  }

  override updateTree(dt: number): void {
    this.lifecycle.processQueues();
    if (this.parent !== undefined) this.update(dt);
    for (let node = this.children.head; node !== undefined; node = node.next) {
      node.component.updateTree(dt);
    }
  }

  override render(canvas: RenderCanvas): void {
    if (this.parent === undefined) this.renderTree(canvas);
  }

  override renderTree(canvas: RenderCanvas): void {
    if (this.parent !== undefined) this.render(canvas);
    this.cameraWrapper.render(canvas);
  }
}
