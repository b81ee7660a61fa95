import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ImageRef, type AssetBundle, type ImageDecoder } from '../../index';
import { encodePng } from './png';

/** The asset bundle of the tests: files under a directory on disk, each request recorded. */
export class DiskAssetBundle implements AssetBundle {
  readonly requests: string[] = [];

  constructor(readonly root: string) {}

  async load(path: string): Promise<Uint8Array> {
    this.requests.push(path);
    return new Uint8Array(await readFile(join(this.root, path)));
  }
}

/** A decoded image of the tests: only its size, and what it was decoded from. */
export class TestImage extends ImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly bytes?: Uint8Array,
  ) {
    super();
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * A decoder that reads the size from a PNG's header and calls back on a later microtask, as a
 * platform decoder does; anything that is not a PNG fails to decode.
 */
export class PngSizeDecoder implements ImageDecoder {
  decoded = 0;

  decodeImageFromList(
    bytes: Uint8Array,
    onDecoded: (image: ImageRef) => void,
    onError: (error: unknown) => void,
  ): void {
    queueMicrotask(() => {
      if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) {
        onError(new Error('not a PNG'));
        return;
      }
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      this.decoded++;
      onDecoded(new TestImage(view.getUint32(16), view.getUint32(20), bytes));
    });
  }
}

/** A temporary directory holding `files` (path → bytes), removed when the test process ends. */
export function assetDirectory(files: Record<string, Uint8Array>): string {
  const root = mkdtempSync(join(tmpdir(), 'vantle-assets-'));
  for (const [path, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), bytes);
  }
  process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  return root;
}

/** A blank PNG of the given size. */
export function blankPng(width: number, height: number): Buffer {
  return encodePng(width, height, () => [0, 0, 0, 0]);
}
