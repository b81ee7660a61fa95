/*
 * Loads images through real browser requests and checks the drawn pixels and the errors for files
 * that fail. The pictures are encoded in memory with known colours, and a route on the page
 * answers each image request from them or with a 404. The expected parallax colours are computed
 * here, independently of the code that draws, and compared column by column.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { describeBrowser, serveSources } from '@gorvels/test-support/browser';
import { useBrowserSuite } from '@gorvels/test-support/browser-suite';
import { pageModule } from '@gorvels/test-support/page-module';
import { encodePng, type Rgba } from '../images/png';
import type * as ImagesPage from './pages/images-page';

const imagesPage = pageModule<typeof ImagesPage>(
  '/packages/vantle/test/browser/pages/images-page.ts',
);

const red: Rgba = [255, 0, 0, 255];
const green: Rgba = [0, 255, 0, 255];
const magenta: Rgba = [255, 0, 255, 255];
const cyan: Rgba = [0, 255, 255, 255];
const black: Rgba = [0, 0, 0, 255];

// Four 8 × 8 frames in a row; only the third is red on its left half and green on its right.
const others: Rgba[] = [
  [255, 255, 255, 255],
  [128, 128, 128, 255],
  [0, 0, 0, 0],
  [255, 255, 0, 255],
];
/**
 * The colour depends on the column alone. Frame 2 covers columns 16 to 23: column 19 is at 3
 * within its frame and red, column 20 is at 4 and green.
 */
const sheet = encodePng(32, 8, (x) => {
  const frame = Math.floor(x / 8);
  if (frame !== 2) return others[frame]!;
  return x % 8 < 4 ? red : green;
});
// One 20 × 10 tile: magenta on the left half, cyan on the right.
const layer = encodePng(20, 10, (x) => (x < 10 ? magenta : cyan));
/**
 * Keyed by the last part of the path. The broken entry is still served as a PNG, so its request
 * succeeds and the decoding fails.
 */
const assets: Record<string, Buffer> = {
  'sheet.png': sheet,
  'layer.png': layer,
  'broken.png': Buffer.from('<!doctype html><p>not an image'),
};

/**
 * The colour the parallax should leave at canvas column x: the world starts at 50, the first
 * tile (200 units wide, scaled from 20 pixels) at 50 − 37.3, tiles follow edge to edge, and
 * nothing is drawn outside the world.
 */
function parallaxColumn(x: number): Rgba {
  // A pixel takes the colour found at its centre, so column 50 is the first inside the world and
  // column 249 the last.
  const centre = x + 0.5;
  if (centre < 50 || centre >= 250) return black;
  // The first tile starts at 12.7. Column 112 lies 99.8 into it and is magenta, column 113 lies
  // 100.8 in and is cyan; column 213 comes to 200.8, which wraps to 0.8 in the next tile and is
  // magenta again. Adding 200 before the second remainder keeps a negative distance in range.
  const inTile = (((centre - (50 - 37.3)) % 200) + 200) % 200;
  return inTile < 100 ? magenta : cyan;
}

describeBrowser('images, sprites and parallax in Chromium', () => {
  let page: Page;
  // Grows over the whole suite. The first test compares the complete list, so a test that loads
  // images must not run before it.
  const requested: string[] = [];

  const suite = useBrowserSuite(serveSources);
  beforeAll(async () => {
    page = await suite.browser.newPage({
      viewport: { width: 400, height: 200 },
      deviceScaleFactor: 1,
    });
    // Set up before the page loads anything, so no image request gets past it to the server.
    await page.route('**/assets/images/**', async (route) => {
      const path = new URL(route.request().url()).pathname;
      requested.push(path);
      const body = assets[path.split('/').pop()!];
      await (body
        ? route.fulfill({ body, contentType: 'image/png' })
        : route.fulfill({ status: 404, body: 'not found' }));
    });
    await page.goto(suite.served.blankPage);
  });

  it('decodes a fetched sprite sheet and draws its frame crisp over a parallax tiled edge to edge', async () => {
    const drawn = await imagesPage(
      page,
      'drawSpriteOverParallax',
      {
        spriteTopLeft: [60, 10],
        redEnd: [75, 41],
        greenStart: [76, 10],
        spriteBottomRight: [91, 41],
        leftOfSprite: [59, 20],
        rightOfSprite: [92, 20],
        aboveSprite: [70, 9],
        belowSprite: [70, 42],
      },
      [0, 60, 99],
    );
    expect(drawn.sheet).toEqual([32, 8]);
    // Everything before the assets folder is cut off, as it depends on where the page is served.
    // Each file is requested once, the sheet first.
    expect(requested.map((path) => path.replace(/^.*\/assets\//, 'assets/'))).toEqual([
      'assets/images/sheet.png',
      'assets/images/layer.png',
    ]);
    // The frame of 8 × 8 is drawn at 32 × 32, four times its size, so the 4 red columns fill 60 to
    // 75 and the green ones 76 to 91. Pure colours on both sides of that border show that the
    // scaling did not blend them.
    expect(drawn.points).toEqual({
      spriteTopLeft: red,
      redEnd: red,
      greenStart: green,
      spriteBottomRight: green,
      leftOfSprite: magenta,
      rightOfSprite: magenta,
      aboveSprite: magenta,
      belowSprite: magenta,
    });
    // The rows 0, 60 and 99 miss the sprite, which covers rows 10 to 41. Their 300 columns take in
    // the black on both sides of the world as well as the seams between tiles.
    const expected = Array.from({ length: 300 }, (_, x) => parallaxColumn(x));
    for (const row of Object.values(drawn.rows)) expect(row).toEqual(expected);
  });

  it.each([
    [
      'a missing asset',
      'missing.png',
      /^Cannot load asset file assets\/images\/missing\.png: HTTP 404$/,
    ],
    [
      'bytes that are not an image',
      'broken.png',
      /^Cannot decode image file assets\/images\/broken\.png$/,
    ],
  ])('fails the load of %s with its path', async (_, fileName, message) => {
    // The patterns are anchored at both ends, so the message must consist of the path and the
    // reason with nothing around them.
    expect(await imagesPage(page, 'loadFailure', fileName)).toMatch(message);
  });
});
