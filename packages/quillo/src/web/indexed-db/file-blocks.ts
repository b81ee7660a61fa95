// A file's content in IndexedDB: blocks of BLOCK_SIZE bytes under the keys [path, index]. A block
// may be shorter than BLOCK_SIZE or missing; what is not stored reads as zeros. Every stored byte
// lies below the file's length, so extending a file never brings old bytes back. Puts and deletes
// are not awaited: a failing one aborts the whole transaction, which the caller awaits.
import { request } from './idb-request';

/** Small enough that an append of a few bytes rewrites little, large enough for few records. */
export const BLOCK_SIZE = 4096;

type BlockKey = [string, number];

const blocksFrom = (path: string, index: number): IDBKeyRange =>
  IDBKeyRange.bound([path, index], [path, Infinity]);

/** Bytes `[start, end)` of the file at `path`; `end` must not pass its length. */
export async function readBlocks(
  blocks: IDBObjectStore,
  path: string,
  start: number,
  end: number,
): Promise<Uint8Array> {
  const bytes = new Uint8Array(end - start);
  if (end <= start) return bytes;
  const range = IDBKeyRange.bound(
    [path, Math.floor(start / BLOCK_SIZE)],
    [path, Math.floor((end - 1) / BLOCK_SIZE)],
  );
  const [keys, values] = await Promise.all([
    request(blocks.getAllKeys(range)),
    request(blocks.getAll(range) as IDBRequest<Uint8Array[]>),
  ]);
  keys.forEach((key, i) => {
    const block = values[i];
    if (!block) return;
    const blockStart = (key as BlockKey)[1] * BLOCK_SIZE;
    const from = Math.max(start, blockStart);
    const to = Math.min(end, blockStart + block.length);
    if (to > from) bytes.set(block.subarray(from - blockStart, to - blockStart), from - start);
  });
  return bytes;
}

/** Writes `bytes` at `position`, reading back only the blocks that the write covers in part. */
export async function writeBlocks(
  blocks: IDBObjectStore,
  path: string,
  position: number,
  bytes: Uint8Array,
): Promise<void> {
  if (bytes.length === 0) return;
  const end = position + bytes.length;
  const first = Math.floor(position / BLOCK_SIZE);
  const last = Math.floor((end - 1) / BLOCK_SIZE);
  const partial = new Set<number>();
  if (position % BLOCK_SIZE !== 0) partial.add(first);
  if (end % BLOCK_SIZE !== 0) partial.add(last);
  const kept = new Map<number, Uint8Array | undefined>();
  await Promise.all(
    [...partial].map(async (index) => {
      const key: BlockKey = [path, index];
      kept.set(index, await request(blocks.get(key) as IDBRequest<Uint8Array | undefined>));
    }),
  );
  for (let index = first; index <= last; index++) {
    const blockStart = index * BLOCK_SIZE;
    const old = kept.get(index);
    const block = new Uint8Array(
      Math.max(old?.length ?? 0, Math.min(BLOCK_SIZE, end - blockStart)),
    );
    if (old) block.set(old);
    const from = Math.max(position, blockStart);
    const to = Math.min(end, blockStart + BLOCK_SIZE);
    block.set(bytes.subarray(from - position, to - position), from - blockStart);
    const key: BlockKey = [path, index];
    blocks.put(block, key);
  }
}

/** Cuts the stored bytes of a file to `length`. */
export async function cutBlocks(
  blocks: IDBObjectStore,
  path: string,
  length: number,
): Promise<void> {
  blocks.delete(blocksFrom(path, Math.ceil(length / BLOCK_SIZE)));
  if (length % BLOCK_SIZE === 0) return;
  const key: BlockKey = [path, Math.floor(length / BLOCK_SIZE)];
  const block = await request(blocks.get(key) as IDBRequest<Uint8Array | undefined>);
  if (block && block.length > length % BLOCK_SIZE) {
    blocks.put(block.slice(0, length % BLOCK_SIZE), key);
  }
}

/** Moves every block of a file to another path, replacing the blocks there. */
export async function moveBlocks(blocks: IDBObjectStore, from: string, to: string): Promise<void> {
  const range = blocksFrom(from, 0);
  const [keys, values] = await Promise.all([
    request(blocks.getAllKeys(range)),
    request(blocks.getAll(range) as IDBRequest<Uint8Array[]>),
  ]);
  blocks.delete(blocksFrom(to, 0));
  blocks.delete(range);
  keys.forEach((key, i) => {
    const target: BlockKey = [to, (key as BlockKey)[1]];
    blocks.put(values[i], target);
  });
}

export function deleteBlocks(blocks: IDBObjectStore, path: string): void {
  blocks.delete(blocksFrom(path, 0));
}
