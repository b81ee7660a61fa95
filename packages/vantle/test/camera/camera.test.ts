/*
 * Checks how canvas size, viewport, camera and component position types combine into the place
 * where something is drawn. The viewport tests cover the fit of a fixed resolution into a canvas,
 * and the camera tests the movement and zoom applied on top of it. The wrapper tests then render
 * through both into a recording canvas, first comparing the sequence of canvas calls and then the
 * final bounds and clips.
 */
import { describe, expect, it } from 'vitest';
import {
  Camera,
  CameraWrapper,
  Component,
  ComponentSet,
  DefaultViewport,
  FixedResolutionViewport,
  Paint,
  PositionComponent,
  PositionType,
  RecordingCanvas,
  RectF,
  VantleGame,
  Vec2,
  type RenderCanvas,
} from '../../index';

describe('FixedResolutionViewport', () => {
  // The smaller of the two ratios wins and the spare room is split evenly. For 800 × 360 the
  // ratios are 2.22 and 2, so the scale is 2, the scaled size 720 × 360 and the left offset (800 −
  // 720) / 2 = 40.
  it.each([
    { canvas: [360, 180], scale: 1, scaled: [360, 180], offset: [0, 0] },
    { canvas: [800, 360], scale: 2, scaled: [720, 360], offset: [40, 0] },
    { canvas: [1000, 1000], scale: 1000 / 360, scaled: [1000, 500], offset: [0, 250] },
  ])('fits 360 × 180 into $canvas', ({ canvas, scale, scaled, offset }) => {
    const viewport = new FixedResolutionViewport(new Vec2(360, 180));
    viewport.resize(new Vec2(canvas[0], canvas[1]));
    expect(viewport.scale).toBeCloseTo(scale, 12);
    expect(viewport.scaledSize.x).toBeCloseTo(scaled[0]!, 9);
    expect(viewport.scaledSize.y).toBeCloseTo(scaled[1]!, 9);
    expect([viewport.resizeOffset.x, viewport.resizeOffset.y]).toEqual([
      expect.closeTo(offset[0]!, 9),
      expect.closeTo(offset[1]!, 9),
    ]);
    const clip = viewport.clipRect;
    expect(
      [clip.left, clip.top, clip.width, clip.height].map((v) => Math.round(v * 1e9) / 1e9),
    ).toEqual([offset[0], offset[1], scaled[0], scaled[1]]);
    // A 4 × 4 matrix stored by columns: 0, 5 and 10 are the scales, 12 and 13 the translation.
    // Depth stays unscaled.
    const m = viewport.transform.storage;
    expect([m[0], m[5], m[10], m[12], m[13]]).toEqual([
      viewport.scale,
      viewport.scale,
      1,
      viewport.resizeOffset.x,
      viewport.resizeOffset.y,
    ]);
  });
});

describe('Camera', () => {
  it('gives the canvas size as game size until a fixed viewport is installed, which is fitted at once', () => {
    const camera = new Camera();
    expect(camera.viewport).toBeInstanceOf(DefaultViewport);
    camera.handleResize(new Vec2(800, 360));
    expect(camera.gameSize).toEqual(new Vec2(800, 360));
    const viewport = new FixedResolutionViewport(new Vec2(360, 180));
    // No resize follows, so the viewport has to be fitted here from the canvas size the camera was
    // given before.
    camera.viewport = viewport;
    expect(viewport.scale).toBe(2);
    expect(camera.gameSize).toEqual(new Vec2(360, 180));
    camera.zoom = 2;
    expect(camera.gameSize).toEqual(new Vec2(180, 90));
  });

  it('stays at the origin by default, drifts towards its relative offset and shakes by its random source', () => {
    const camera = new Camera(() => 0.75);
    camera.viewport = new FixedResolutionViewport(new Vec2(360, 180));
    camera.update(0.016);
    expect(camera.position.isZero()).toBe(true);
    expect(camera.transformMatrix.storage).toEqual(new Camera().transformMatrix.storage);

    camera.relativeOffset.setValues(0.5, 0.5);
    // Fast enough to finish the drift within one update of 0.06 s, so the position is the whole
    // offset, −0.5 × (360, 180).
    camera.speed = 1000;
    camera.shake(0.1, 4);
    camera.update(0.06);
    // The added 2 comes from the shake: a random value of 0.75 at intensity 4 gives (0.75 − 0.5) ×
    // 2 × 4.
    expect([camera.position.x, camera.position.y]).toEqual([-180 + 2, -90 + 2]);
    camera.update(0.06);
    expect(camera.isShaking).toBe(false);
    // The 0.1 s shake ran out during the second update; one more shows the position without it.
    camera.update(0.06);
    expect([camera.position.x, camera.position.y]).toEqual([-180, -90]);
    const m = camera.transformMatrix.storage;
    // The matrix moves the world opposite to the camera, so the translation is the negated
    // position.
    expect([m[12], m[13], m[0]]).toEqual([180, 90, 1]);
  });
});

class Box extends PositionComponent {
  readonly paint = Paint.fill(0xffff0000);
  override render(canvas: RenderCanvas): void {
    canvas.drawRect(new RectF(0, 0, this.width, this.height), this.paint);
  }
}

function place(
  positionType: PositionType,
  position: [number, number],
  size: [number, number],
): Box {
  const box = new Box({ position: new Vec2(...position), size: new Vec2(...size) });
  box.positionType = positionType;
  return box;
}

describe('CameraWrapper', () => {
  it('sets the canvas up once per run of children of one position type, and restores it', () => {
    const world = new ComponentSet();
    const types: PositionType[] = ['viewport', 'game', 'game', 'widget'];
    const children = types.map((type) => {
      const child = new Component();
      child.positionType = type;
      world.add(child);
      return child;
    });
    const camera = new Camera();
    camera.handleResize(new Vec2(800, 360));
    camera.viewport = new FixedResolutionViewport(new Vec2(360, 180));
    const canvas = new RecordingCanvas();
    new CameraWrapper(camera, world).render(canvas);
    // The children draw nothing, so these are the wrapper's calls alone: the viewport run has one
    // transform, the two game children share one block with a second transform for the camera, and
    // the widget run gets neither clip nor transform.
    expect(canvas.methods()).toEqual([
      'save',
      'clipRect',
      'transform',
      'restore',
      'save',
      'clipRect',
      'transform',
      'transform',
      'restore',
      'save',
      'restore',
    ]);
    expect(children).toHaveLength(4);
    expect(canvas.saveCount).toBe(0);
  });

  it('draws the world where the viewport puts it, clipped to the viewport', () => {
    const game = new VantleGame();
    game.onGameResize(new Vec2(800, 360));
    game.camera.viewport = new FixedResolutionViewport(new Vec2(360, 180));
    game.add(place('viewport', [-50, 0], [60, 180]));
    game.add(place('game', [100, 50], [40, 20]));
    game.update(0.016);
    const canvas = new RecordingCanvas();
    game.render(canvas);

    const [backdrop, rect] = canvas.callsOf('drawRect');
    // Scale 2 and offset 40: the left edge is 40 − 50 × 2 = −60 and the right one −60 + 60 × 2 =
    // 60. Bounds are recorded unclipped; the clip starts at 40.
    expect(backdrop!.bounds).toEqual(new RectF(-60, 0, 60, 360));
    expect(backdrop!.clip).toEqual(new RectF(40, 0, 760, 360));
    expect(rect!.bounds).toEqual(new RectF(240, 100, 320, 140));
    expect(rect!.clip).toEqual(new RectF(40, 0, 760, 360));
  });
});
