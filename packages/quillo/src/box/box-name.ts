import { QuilloError } from '../errors/quillo-error';

/** The longest ending the engine puts after a box name: the compaction file's. */
const longestExtension = '.quilloc';

/**
 * The most UTF-8 bytes a box name may have, so that its longest file name fits in 255 bytes:
 * the limit of ext4 and APFS (in UTF-8 bytes) and of NTFS (in UTF-16 units, which a name never
 * has more of than UTF-8 bytes).
 */
export const maxBoxNameBytes = 255 - longestExtension.length;

/**
 * Refuses a box name that cannot serve as its file names and inside object lists: empty, too
 * long for a file name once its ending is added, holding a character above U+00FF, or able to
 * change the path it is put into (a separator, "..", a control character).
 */
export function checkBoxName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || name.length === 0 || latin1Utf8Length(name) > maxBoxNameBytes) {
    throw new QuilloError(
      `Box names need to be 1 to ${maxBoxNameBytes} bytes long in UTF-8 (a character from ` +
        'U+0080 to U+00FF takes two).',
    );
  }
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c > 0xff)
      throw new QuilloError(`The box name ${JSON.stringify(name)} holds a character above U+00FF.`);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0x2f || c === 0x5c) {
      throw new QuilloError(
        `The box name ${JSON.stringify(name)} holds a path separator or a control character.`,
      );
    }
  }
  if (name.includes('..'))
    throw new QuilloError(`The box name ${JSON.stringify(name)} holds "..".`);
}

/** UTF-8 bytes of the name as far as its characters go up to U+00FF (the others are refused). */
function latin1Utf8Length(name: string): number {
  let bytes = name.length;
  for (let i = 0; i < name.length; i++) if (name.charCodeAt(i) > 0x7f) bytes++;
  return bytes;
}
