/*
 * Tests parallax backgrounds from loading to drawing, with images read from a temporary asset
 * directory or made in memory. Loading turns image data into layers with growing speeds; a resize
 * scales the tiles and sets the scroll; an update moves the scroll and the paint area; a render
 * draws that area through a clip. The order matters: a layer that was not resized has an empty
 * paint area and draws nothing. Most numbers follow from a view of 360 × 180.
 */
import { describe, expect, it } from 'vitest';
import {
  Alignment,
  FixedResolutionViewport,
  ImageRepeat,
  Images,
  LayerFill,
  Parallax,
  ParallaxComponent,
  ParallaxImage,
  ParallaxImageData,
  ParallaxLayer,
  PositionType,
  RecordingCanvas,
  RectF,
  Vantle,
  VantleGame,
  Vec2,
  type ImageRef,
} from '../../index';
import {
  assetDirectory,
  blankPng,
  DiskAssetBundle,
  PngSizeDecoder,
  TestImage,
} from '../images/fake-platform';

/**
 * Scaled to a view height of 180, these give tiles 360, 400, 400, 600 and 600 wide, which the
 * speed test relies on to stay within one tile.
 */
const root = assetDirectory({
  'assets/images/parallax/road5.jpg': blankPng(200, 100),
  'assets/images/parallax/anan1.png': blankPng(400, 180),
  'assets/images/parallax/anan2.png': blankPng(400, 180),
  'assets/images/parallax/train1.png': blankPng(300, 90),
  'assets/images/parallax/train2.png': blankPng(300, 90),
});
const layerFiles = ['road5.jpg', 'anan1.png', 'anan2.png', 'train1.png', 'train2.png'].map(
  (name) => new ParallaxImageData(`parallax/${name}`),
);
// Set at module level on the shared Vantle object, so both are in place before a test body starts
// loading.
Vantle.bundle = new DiskAssetBundle(root);
Vantle.imageDecoder = new PngSizeDecoder();

const view = new Vec2(360, 180);

/**
 * Resizes the layer to the view before handing it out, since scale, tile size and paint area
 * depend on the view's size.
 */
function layer(
  image: ImageRef,
  settings: ConstructorParameters<typeof ParallaxImage>[1] = {},
): ParallaxLayer {
  const result = new ParallaxLayer(new ParallaxImage(image, settings));
  result.resize(view);
  return result;
}

const rect = (r: RectF): number[] => [r.left, r.top, r.right, r.bottom];

describe('Parallax.load', () => {
  it('makes one layer per image, in order, each faster than the one behind it by the step', async () => {
    const parallax = await Parallax.load(layerFiles, {
      baseVelocity: new Vec2(30, 0),
      velocityMultiplierStep: new Vec2(1.4, 0),
    });
    const multipliers = parallax.layerList.map((l) => [
      l.velocityMultiplier.x,
      l.velocityMultiplier.y,
    ]);
    // Powers of the step, starting with the first: 1.4, 1.4² = 1.96, 1.4³ = 2.744 and so on. The y
    // step of 0 makes the y multipliers 0. The products are rounded floats, so they are compared
    // to 12 decimals.
    [1.4, 1.96, 2.744, 3.8416, 5.37824].forEach((expected, i) => {
      expect(multipliers[i]![0]).toBeCloseTo(expected, 12);
      expect(multipliers[i]![1]).toBe(0);
    });
    expect(parallax.layerList.map((l) => l.source.image.width)).toEqual([200, 400, 400, 300, 300]);
    // Loading knows the images but not the view, so the size comes from the resize below, which
    // has to precede the update.
    expect(parallax.sized).toBe(false);

    // One second at the base velocity moves each layer by its speed, the road slowest.
    parallax.resize(view);
    const start = parallax.layerList.map((l) => l._paintArea.left);
    parallax.update(1);
    // Scrolling moves the paint area left, so the distance is start minus left. Passing a tile
    // edge would make it jump back by one tile width and d negative; adding the width undoes that.
    const moved = parallax.layerList.map((l, i) => {
      const d = start[i]! - l._paintArea.left;
      return d < 0 ? d + l._imageSize.x : d;
    });
    // Base velocity 30 times the multiplier, over one second: 30 × 1.4 = 42 for the road, 30 ×
    // 5.37824 = 161.3472 for the front train.
    [42, 58.8, 82.32, 115.248, 161.3472].forEach((speed, i) =>
      expect(moved[i]).toBeCloseTo(speed, 9),
    );
  });

  it('repeats along x, aligns bottom-left, fills the height and samples with low quality unless told otherwise', async () => {
    const [road] = (await Parallax.load(layerFiles.slice(0, 1))).layerList;
    const source = road!.source;
    expect([source.repeat, source.alignment, source.fill, source.filterQuality]).toEqual([
      ImageRepeat.x,
      Alignment.bottomLeft,
      LayerFill.height,
      'low',
    ]);
    expect([LayerFill.height.toString(), LayerFill.width.toString()]).toEqual([
      'LayerFill.height',
      'LayerFill.width',
    ]);
  });

  it('fails as a whole when one layer’s image cannot be loaded', async () => {
    const images = new Images({ bundle: new DiskAssetBundle(root), decoder: new PngSizeDecoder() });
    // Five good layers and one missing file: the load must reject and name the file, not return a
    // parallax with a layer short.
    const broken = [...layerFiles, new ParallaxImageData('parallax/missing.png')];
    await expect(ParallaxComponent.load(broken, { images })).rejects.toThrow(/missing\.png/);
  });
});

describe('ParallaxLayer', () => {
  it('scales an image to the view’s height, two tiles tall, starting one tile down', () => {
    const road = layer(new TestImage(200, 100));
    // The scale is image pixels per view unit, so sizes are divided by it: 200 / (100 / 180) = 360
    // and 100 / (100 / 180) = 180.
    expect(road.imageScale).toBeCloseTo(100 / 180, 15);
    expect([road._imageSize.x, road._imageSize.y].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      360, 180,
    ]);
    // The paint area is one tile larger than the view in both directions, which leaves room to
    // shift by up to a tile without a gap. Its position follows the scroll only from the next
    // update on.
    expect(rect(road._paintArea).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 0, 720, 360]);
    expect([road._scroll.x, road._scroll.y]).toEqual([0, 1]);
    // An update by zero still places the area: a y scroll of 1 lifts it one tile, from 0 to -180,
    // so its bottom edge lands on the view's bottom at 180.
    road.update(new Vec2(0, 0));
    expect(road._paintArea.top).toBeCloseTo(-180, 9);
    expect(road._paintArea.bottom).toBeCloseTo(180, 9);
  });

  it.each([
    [LayerFill.width, 400 / 360, [360, 180]],
    [LayerFill.none, 1, [400, 200]],
  ])('scales to fill %s', (fill, scale, tile) => {
    // Filling the width gives 400 / 360, so the tile is 360 × 180. With no fill the scale is 1 and
    // the tile keeps the image's 400 × 200, larger than the view.
    const l = layer(new TestImage(400, 200), { fill });
    expect(l.imageScale).toBeCloseTo(scale, 12);
    expect(l._imageSize.x).toBeCloseTo(tile[0]!, 9);
    expect(l._imageSize.y).toBeCloseTo(tile[1]!, 9);
  });

  it('wraps its scroll within one tile, in either direction', () => {
    // The image matches the view's size, so the tile is 360 wide and a move of 90 is a scroll of
    // 90 / 360 = 0.25.
    const l = layer(new TestImage(360, 180));
    l.update(new Vec2(90, 0));
    expect(l._scroll.x).toBeCloseTo(0.25, 12);
    expect(l._paintArea.left).toBeCloseTo(-90, 9);
    l.update(new Vec2(270, 0)); // a whole tile in all
    expect(l._scroll.x).toBe(0);
    l.update(new Vec2(-90, 0)); // a negative velocity moves the images to the right
    expect(l._scroll.x).toBeCloseTo(0.75, 12);
    expect(l._paintArea.left).toBeCloseTo(-270, 9);
    // Steps of several tiles must wrap too: -1234.5 is about -3.43 tiles, taking 0.75 to -2.68,
    // which wraps to 0.32. A scroll of 1 is excluded because it shows the same picture as 0.
    for (const step of [-1e-17, -360, -1234.5, 1e-17, 7777.7]) {
      l.update(new Vec2(step, 0));
      expect(l._scroll.x).toBeGreaterThanOrEqual(0);
      expect(l._scroll.x).toBeLessThan(1);
    }
    expect(l._scroll.y).toBe(1); // no repeat along y: no wrap
  });

  it('keeps its scroll on a resize to the same size and starts over on a new size', () => {
    const parallax = new Parallax([new ParallaxLayer(new ParallaxImage(new TestImage(360, 180)))]);
    const l = parallax.layerList[0]!;
    parallax.resize(view);
    parallax.baseVelocity = new Vec2(100, 0);
    // 100 × 0.9 = 90 units, a quarter of the 360 tile. The resize that follows uses another Vec2
    // of equal value, so sizes must be compared by value for the scroll to survive.
    parallax.update(0.9);
    parallax.resize(new Vec2(360, 180));
    expect(l._scroll.x).toBeCloseTo(0.25, 12);
    parallax.resize(new Vec2(720, 360));
    expect([l._scroll.x, l._scroll.y]).toEqual([0, 1]);
    expect(rect(parallax._clipRect)).toEqual([0, 0, 720, 360]);
  });
});

describe('drawing a parallax', () => {
  it('clips to the view, then draws each layer’s tiles edge to edge from its bottom-left, crisp', () => {
    const image = new TestImage(200, 100);
    const parallax = new Parallax([new ParallaxLayer(new ParallaxImage(image))], {
      baseVelocity: new Vec2(100, 0),
    });
    // The tile is 360 × 180, and one second at 100 puts the paint area's left edge at -100.
    parallax.resize(view);
    parallax.update(1);
    const canvas = new RecordingCanvas();
    parallax.render(canvas);
    // The outer clip is the view, the inner one the layer's paint area. Three saves are matched by
    // three restores, so the canvas leaves with the state it came with.
    expect(canvas.methods()).toEqual([
      'save',
      'clipRect',
      'save',
      'save',
      'clipRect',
      'drawImageRect',
      'drawImageRect',
      'restore',
      'restore',
      'restore',
    ]);
    const draws = canvas.callsOf('drawImageRect');
    expect(draws.map((d) => rect(d.args[1] as RectF))).toEqual([
      [0, 0, 200, 100],
      [0, 0, 200, 100],
    ]);
    // Two tiles are enough: -100 to 260 and 260 to 620 cover the view from 0 to 360. They share
    // the edge at 260, so no seam shows.
    expect(draws.map((d) => rect(d.bounds!).map((v) => Math.round(v * 1e6) / 1e6))).toEqual([
      [-100, 0, 260, 180],
      [260, 0, 620, 180],
    ]);
    expect(draws.every((d) => rect(d.clip!).join() === '0,0,360,180')).toBe(true);
    expect(
      draws.every((d) => (d.args[3] as { filterQuality: string }).filterQuality === 'low'),
    ).toBe(true);
  });

  it('draws nothing for a layer whose paint area is empty', () => {
    const l = new ParallaxLayer(new ParallaxImage(new TestImage(200, 100)));
    const canvas = new RecordingCanvas();
    l.render(canvas); // never sized
    l.resize(new Vec2(0, 0));
    l.render(canvas);
    // Not even a save or a clip may be recorded, neither before the first resize nor at size zero.
    expect(canvas.calls).toEqual([]);
  });
});

describe('ParallaxComponent', () => {
  it('follows the viewport’s size, not the screen’s, and is drawn in viewport space', async () => {
    const game = new VantleGame();
    game.onGameResize(new Vec2(1000, 400));
    // The 360 × 180 view scales by 400 / 180 to 800 × 400 on the 1000 × 400 screen, leaving 100 at
    // both sides.
    game.camera.viewport = new FixedResolutionViewport(new Vec2(360, 180));
    const component = await game.loadParallaxComponent(layerFiles, {
      baseVelocity: new Vec2(30, 0),
      velocityMultiplierStep: new Vec2(1.4, 0),
    });
    expect([component.fillsViewport, component.positionType]).toEqual([
      true,
      PositionType.viewport,
    ]);
    game.add(component);
    // The size has to be right as soon as add returns, with no update in between.
    expect([component.size.x, component.size.y]).toEqual([360, 180]);
    expect(component.parallax.size.equals(view)).toBe(true);
    game.update(0.5);
    // The road moves at 30 × 1.4 = 42 per second, so half a second is 21 units of its 360 wide
    // tile.
    expect(component.parallax.layerList[0]!._scroll.x).toBeCloseTo((42 * 0.5) / 360, 12);

    const canvas = new RecordingCanvas();
    game.render(canvas);
    // Through the viewport (bars of 100 at the sides), the view fills the letterboxed area.
    const first = canvas.callsOf('drawImageRect')[0]!;
    expect(rect(first.clip!)).toEqual([100, 0, 900, 400]);
    // The images come from the game's own cache, in layer order, so loading through the game must
    // fill that cache.
    expect(component.parallax.layerList.map((l) => l.source.image)).toEqual(
      layerFiles.map((d) => game.images.fromCache(d.imagePath)),
    );
  });

  it('keeps the size of a parallax that has one', () => {
    const parallax = new Parallax([]);
    // Sizing the parallax before wrapping it is what turns fillsViewport off: the component takes
    // over 100 × 50.
    parallax.resize(new Vec2(100, 50));
    const component = new ParallaxComponent(parallax);
    expect([component.fillsViewport, component.size.x, component.size.y]).toEqual([false, 100, 50]);
  });
});
