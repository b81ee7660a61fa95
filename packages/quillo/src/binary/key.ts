import { QuilloError } from '../errors/quillo-error';
import { utf8Length } from './utf8';

/** A box key: an integer from 0 to 4294967295, or a string of at most 255 UTF-8 bytes. */
export type QuilloKey = number | string;

export const maxIntegerKey = 0xffffffff;

/**
 * Refuses a key that the key encoding cannot hold, before it is stored or written: the encoding
 * would keep only the low bits of its number or length, and the frame would read back wrongly.
 * Returns the UTF-8 byte count of a string key (0 for an integer key).
 */
export function checkKey(key: unknown): number {
  if (typeof key === 'string') {
    const bytes = utf8Length(key);
    if (bytes > 255) throw new QuilloError('String keys need to be at most 255 UTF-8 bytes long.');
    return bytes;
  }
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxIntegerKey) {
      throw new QuilloError('Integer keys need to be in the range 0 to 4294967295.');
    }
    return 0;
  }
  throw new QuilloError('Keys need to be integers or strings.');
}
