import type { QuilloKey } from '../binary/key';

/** Integer keys in numeric order before string keys, strings by UTF-16 code units. */
export function defaultKeyComparator(k1: QuilloKey, k2: QuilloKey): number {
  if (typeof k1 === 'number') {
    if (typeof k2 === 'number') return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
    return -1;
  }
  if (typeof k2 === 'string') return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
  return 1;
}
