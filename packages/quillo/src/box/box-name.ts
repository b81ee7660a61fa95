import { QuilloError } from '../error/quillo-error';

/**
 * Refuses a box name that cannot serve as its file names and inside object lists: empty, longer
 * than 255 characters, holding a character above U+00FF, or able to change the path it is put
 * into (a separator, "..", a control character).
 */
export function checkBoxName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || name.length === 0 || name.length > 255) {
    throw new QuilloError('Box names need to be 1 to 255 characters long.');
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
