import type { QuilloKey } from '../binary/key';
import { BoxBaseImpl } from './box-base-impl';

/** A box that holds all its values in memory. */
export class BoxImpl<E> extends BoxBaseImpl<E> {
  get lazy(): boolean {
    return false;
  }

  /** The value stored under the key, or null when the key is absent. */
  get(key: QuilloKey): E | null {
    this.checkOpen();
    const value = this.keystore.valueOf(key);
    return value === undefined ? null : this.asValue(value);
  }
}
