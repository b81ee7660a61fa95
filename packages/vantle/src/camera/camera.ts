import { Mat4 } from '../math/mat4';
import { Vec2 } from '../math/vec2';
import type { RenderCanvas } from '../rendering/render-canvas';
import { DefaultViewport } from './default-viewport';
import type { Viewport } from './viewport';

/**
 * Places the world inside the viewport: a translation by `position` (the world point shown at
 * the viewport's top-left) and a zoom. It can drift towards a relative offset and shake.
 */
export class Camera {
  private _viewport: Viewport = new DefaultViewport();
  private _shakeTimer = 0;
  private _shakeIntensity = 0;
  private readonly _transform = new Mat4();
  /** Logical units per second at which the relative offset is approached. */
  speed = 50;
  readonly position = new Vec2();
  private readonly _currentRelativeOffset = new Vec2();
  /** Where on the viewport, as a fraction of the game size, the followed point should appear. */
  readonly relativeOffset = new Vec2();
  zoom = 1;
  private _canvasSize: Vec2 | undefined = undefined;
  private readonly _shakeDisplacement = new Vec2();

  /** `random` gives uniform numbers in [0, 1), for the shake. */
  constructor(private readonly _random: () => number = Math.random) {}

  get viewport(): Viewport {
    return this._viewport;
  }

  /** Installs a viewport, fitted at once to the canvas size if the camera knows one. */
  set viewport(viewport: Viewport) {
    this._viewport = viewport;
    if (this._canvasSize !== undefined) viewport.resize(this._canvasSize);
  }

  get canvasSize(): Vec2 | undefined {
    return this._canvasSize;
  }

  handleResize(canvasSize: Vec2): void {
    this._canvasSize = canvasSize.clone();
    this._viewport.resize(canvasSize);
  }

  /** The logical size of the world as the viewport shows it at this zoom; a new vector. */
  get gameSize(): Vec2 {
    return this._viewport.effectiveSize.dividedBy(this.zoom);
  }

  /** Shakes the camera for `duration` seconds by up to `intensity` units. */
  shake(duration: number, intensity: number): void {
    this._shakeTimer = duration;
    this._shakeIntensity = intensity;
  }

  get isShaking(): boolean {
    return this._shakeTimer > 0;
  }

  update(dt: number): void {
    const shaking = this._shakeTimer > 0;
    const shake = this._shakeDisplacement;
    if (shaking) {
      shake.setValues(
        (this._random() * 2 - 1) * this._shakeIntensity,
        (this._random() * 2 - 1) * this._shakeIntensity,
      );
    } else if (!shake.isZero()) {
      shake.setZero();
    }
    const current = this._currentRelativeOffset;
    const target = this.relativeOffset;
    if (current.x !== target.x || current.y !== target.y) {
      current.moveToTarget(target, this.speed * dt);
    }
    // Read the sizes without making the vector that `gameSize` would, and write the position
    // only when it moves: a still camera then costs a frame nothing.
    const size = this._viewport.effectiveSize;
    const x = -(size.x / this.zoom) * current.x + shake.x;
    const y = -(size.y / this.zoom) * current.y + shake.y;
    if (x !== this.position.x || y !== this.position.y) this.position.setValues(x, y);
    if (shaking) this._shakeTimer = Math.max(0, this._shakeTimer - dt);
  }

  /** translate(−position) · scale(zoom), rebuilt only when the position or zoom changed. */
  get transformMatrix(): Mat4 {
    const m = this._transform.storage;
    const zoom = this.zoom;
    if (
      m[0] !== zoom ||
      m[5] !== zoom ||
      m[10] !== zoom ||
      m[12] !== -this.position.x ||
      m[13] !== -this.position.y
    ) {
      this._transform
        .setIdentity()
        .translate(-this.position.x, -this.position.y)
        .scale(zoom, zoom, zoom);
    }
    return this._transform;
  }

  apply(canvas: RenderCanvas): void {
    canvas.transform(this.transformMatrix);
  }
}
