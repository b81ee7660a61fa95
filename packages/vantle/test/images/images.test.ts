/*
 * Runs the image and asset caches against real files in a temporary directory, so a load passes
 * through bundle, decoder and cache as it would in a game. The directory is built once for the
 * file, while tests that check requests make their own bundle, which keeps the recorded paths to
 * that test alone. The checks rest on which object comes back, which paths the bundle was asked
 * for and how a load fails. The shared image cache test differs: it sets the bundle and decoder on
 * Vantle itself and leaves them installed.
 */
import { describe, expect, it } from 'vitest';
import { AssetsCache, Images, StateError, Vantle, VantleGame, type AssetBundle } from '../../index';
import {
  assetDirectory,
  blankPng,
  DiskAssetBundle,
  PngSizeDecoder,
  TestImage,
} from './fake-platform';

/**
 * The .jpg entry holds PNG bytes, which works because PngSizeDecoder goes by the signature and not
 * the extension. The broken entry is 25 bytes long, so it passes the decoder's minimum of 24 and
 * is refused for its signature.
 */
const root = assetDirectory({
  'assets/images/a.png': blankPng(4, 2),
  'assets/images/b.png': blankPng(8, 8),
  'assets/images/parallax/road5.jpg': blankPng(200, 100),
  'assets/images/broken.png': new TextEncoder().encode('<html>not an image</html>'),
});

/**
 * Hands out the bundle and decoder along with the cache, so a test can count fetches and decodes.
 * An omitted prefix reaches Images as undefined, which selects its default.
 */
function cache(prefix?: string): {
  images: Images;
  bundle: DiskAssetBundle;
  decoder: PngSizeDecoder;
} {
  const bundle = new DiskAssetBundle(root);
  const decoder = new PngSizeDecoder();
  return { images: new Images({ bundle, decoder, prefix }), bundle, decoder };
}

describe('Images', () => {
  it('fetches and decodes an image once: every later load of the key gives the same object', async () => {
    const { images, bundle, decoder } = cache();
    // Nothing is awaited between these two calls, so toBe compares the promises themselves. A load
    // that wrapped its result in a fresh promise per call would fail here even if it fetched only
    // once.
    const first = images.load('a.png');
    const second = images.load('a.png');
    expect(second).toBe(first);
    const image = await first;
    expect(image.size.x).toBe(4);
    expect(image.size.y).toBe(2);
    expect(await images.load('a.png')).toBe(image);
    expect(images.fromCache('a.png')).toBe(image);
    expect(bundle.requests).toEqual(['assets/images/a.png']);
    expect(decoder.decoded).toBe(1);
  });

  it('answers a key it knows with its image, whatever file is named: the other file is never fetched', async () => {
    const { images, bundle } = cache();
    const a = await images.load('a.png');
    // The second argument is the key. The key a.png is already known, so b.png is not read here;
    // its single entry in the requests comes from the load under 'bee' below.
    expect(await images.load('b.png', 'a.png')).toBe(a);
    const b = await images.load('b.png', 'bee');
    expect([b.width, images.fromCache('bee')]).toEqual([8, b]);
    expect(bundle.requests).toEqual(['assets/images/a.png', 'assets/images/b.png']);
  });

  it('fails fromCache for a key that is unknown or still loading, and knows a loading key', async () => {
    const { images } = cache();
    expect(() => images.fromCache('a.png')).toThrow(StateError);
    const loading = images.load('a.png');
    expect(images.containsKey('a.png')).toBe(true);
    // An error instance makes toThrow compare the message too, where the class above checks only
    // the type.
    expect(() => images.fromCache('a.png')).toThrow(new StateError());
    await loading;
    expect(images.fromCache('a.png')).toBeInstanceOf(TestImage);
  });

  it.each([
    ['the default prefix', undefined, 'parallax/road5.jpg', 'assets/images/parallax/road5.jpg'],
    [
      'a prefix without a separator',
      'assets/images/parallax/road',
      '5.jpg',
      'assets/images/parallax/road5.jpg',
    ],
  ])(
    'fetches exactly the prefix followed by the file name, with %s',
    async (_, prefix, name, path) => {
      const { images, bundle } = cache(prefix);
      // The prefix is joined as plain text with no separator added: 'assets/images/parallax/road'
      // and '5.jpg' give one file name.
      await images.load(name);
      expect(bundle.requests).toEqual([path]);
    },
  );

  it('starts every load of loadAll before any completes and gives the images in the order of the names', async () => {
    const { images, bundle } = cache();
    const all = images.loadAll(['b.png', 'a.png', 'b.png']);
    // Checked before the await: DiskAssetBundle records a path before it starts reading, so both
    // paths show only if loadAll starts its loads synchronously. Three names give two requests
    // because the second b.png finds its key already loading.
    expect(bundle.requests).toEqual(['assets/images/b.png', 'assets/images/a.png']);
    const [b, a, again] = await all;
    expect([b!.width, a!.width, again]).toEqual([8, 4, b]);
    await expect(images.loadAll([])).resolves.toEqual([]);
  });

  it('gives a missing asset’s failure to every caller and keeps it for the key without fetching again', async () => {
    const { images, bundle } = cache();
    const first = images.load('missing.png');
    const second = images.load('missing.png');
    await expect(first).rejects.toThrow(/ENOENT/);
    await expect(second).rejects.toThrow(/ENOENT/);
    // This load starts after the failure has settled, so the single request below shows that a
    // failed key is not retried. The key still counts as contained, yet fromCache throws because
    // there is no image to give.
    await expect(images.load('missing.png')).rejects.toThrow(/ENOENT/);
    expect(bundle.requests).toEqual(['assets/images/missing.png']);
    expect(images.containsKey('missing.png')).toBe(true);
    expect(() => images.fromCache('missing.png')).toThrow(StateError);
    await expect(images.loadAll(['a.png', 'missing.png'])).rejects.toThrow(/ENOENT/);
  });

  it('fails the load of bytes that do not decode, naming the file', async () => {
    const { images } = cache();
    const failure = images.load('broken.png');
    await expect(failure).rejects.toThrow('Cannot decode image file assets/images/broken.png');
    // The outer error names the path with its prefix, and the decoder's own error is kept as its
    // cause.
    await expect(failure).rejects.toMatchObject({ cause: new Error('not a PNG') });
  });

  it('decodes exactly the bytes of the file, also when the bundle hands them out as part of a larger buffer', async () => {
    const file = blankPng(3, 5);
    // The file sits between 32 bytes of 0xaa on either side. Code that read the underlying buffer
    // from its start, ignoring the view's offset, would meet 0xaa where the signature belongs.
    const shared = new Uint8Array(file.length + 64).fill(0xaa);
    shared.set(file, 32);
    const bundle: AssetBundle = {
      load: () => Promise.resolve(shared.subarray(32, 32 + file.length)),
    };
    const images = new Images({ bundle, decoder: new PngSizeDecoder() });
    const image = (await images.load('x.png')) as TestImage;
    expect([image.width, image.height]).toEqual([3, 5]);
    expect(Array.from(image.bytes!)).toEqual(Array.from(file));
  });
});

describe('the shared image cache', () => {
  it('is one cache for every game, reading through the bundle and decoder the platform installs later', async () => {
    // The cache is taken before a bundle exists, so the later success shows that it looks up the
    // bundle and decoder when loading, not when created.
    const images = Vantle.images;
    expect(new VantleGame().images).toBe(images);
    expect(new VantleGame().images).toBe(images);
    await expect(images.load('a.png')).rejects.toThrow(
      'No asset bundle is installed: set Vantle.bundle first',
    );
    Vantle.bundle = new DiskAssetBundle(root);
    Vantle.imageDecoder = new PngSizeDecoder();
    // Loads another name than the failed one, since a failure can stay with its key, as the
    // missing asset test shows.
    expect((await images.load('b.png')).width).toBe(8);
  });
});

describe('the shared asset cache', () => {
  it('is one cache for every game from its construction, reading each file once', async () => {
    const game = new VantleGame();
    expect(game.assets).toBe(Vantle.assets);
    expect(new VantleGame().assets).toBe(game.assets);

    const bundle = new DiskAssetBundle(root);
    const assets = new AssetsCache(bundle);
    // Paths here get only 'assets/' in front, so the images directory is part of the name. As with
    // images, the repeated call must return the same promise.
    const first = assets.readBinaryFile('images/a.png');
    expect(assets.readBinaryFile('images/a.png')).toBe(first);
    expect(Array.from(await first)).toEqual(Array.from(blankPng(4, 2)));
    expect(await assets.readFile('images/broken.png')).toBe('<html>not an image</html>');
    await expect(assets.readBinaryFile('none.txt')).rejects.toThrow(/ENOENT/);
    // The second read fails from the cache: none.txt appears once in the requests.
    await expect(assets.readBinaryFile('none.txt')).rejects.toThrow(/ENOENT/);
    expect(bundle.requests).toEqual([
      'assets/images/a.png',
      'assets/images/broken.png',
      'assets/none.txt',
    ]);
  });
});
