// UTF-8 for keys and strings. Box keys and most stored strings are short and ASCII; building those
// with one `String.fromCharCode` call of fixed arity is several times faster than a TextDecoder
// call or an `apply` over a scratch array, and yields a flat string. Everything else goes through
// the platform codec, strictly: malformed input raises the decoder's error, nothing is replaced.
import { QuilloError } from '../errors/quillo-error';

// ignoreBOM: a string that begins with U+FEFF keeps it; by default the decoder drops it as a
// byte-order mark, and such a key or value would read back without its first character.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();
const fromCodes = String.fromCharCode;

/** Strings up to this many bytes are built by the fixed-arity path when they are ASCII. */
const shortLength = 24;

/** `n` is at most 8. */
function shortAscii(b: Uint8Array, i: number, n: number): string {
  // prettier-ignore
  switch (n) {
    case 0: return '';
    case 1: return fromCodes(b[i]!);
    case 2: return fromCodes(b[i]!, b[i + 1]!);
    case 3: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!);
    case 4: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!);
    case 5: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!);
    case 6: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!);
    case 7: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!);
    default: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!);
  }
}

/** `n` is 9 to 16. */
function shortAscii16(b: Uint8Array, i: number, n: number): string {
  // prettier-ignore
  switch (n) {
    case 9: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!);
    case 10: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!);
    case 11: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!);
    case 12: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!);
    case 13: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!);
    case 14: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!);
    case 15: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!, b[i + 14]!);
    default: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!, b[i + 14]!, b[i + 15]!);
  }
}

/** `n` is 17 to `shortLength`. */
function shortAscii24(b: Uint8Array, i: number, n: number): string {
  // prettier-ignore
  switch (n) {
    case 17: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!, b[i + 14]!, b[i + 15]!, b[i + 16]!);
    case 18: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!, b[i + 14]!, b[i + 15]!, b[i + 16]!, b[i + 17]!);
    case 19: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!, b[i + 14]!, b[i + 15]!, b[i + 16]!, b[i + 17]!, b[i + 18]!);
    case 20: return fromCodes(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!, b[i + 4]!, b[i + 5]!, b[i + 6]!, b[i + 7]!, b[i + 8]!, b[i + 9]!, b[i + 10]!, b[i + 11]!, b[i + 12]!, b[i + 13]!, b[i + 14]!, b[i + 15]!, b[i + 16]!, b[i + 17]!, b[i + 18]!, b[i + 19]!);
    default: return fromCodes(...b.subarray(i, i + n));
  }
}

/** Decodes `bytes[start, end)` as strict UTF-8. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n <= shortLength) {
    let ascii = true;
    for (let i = start; i < end; i++) {
      if (bytes[i]! > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) return decodeAscii(bytes, start, end);
  }
  return decoder.decode(bytes.subarray(start, end));
}

/** The string of `bytes[start, end)`, which the caller knows to be ASCII (so valid UTF-8). */
export function decodeAscii(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  // One step from here to the call that builds the string: a read of a value kept as bytes
  // comes here on every get.
  if (n <= 8) return shortAscii(bytes, start, n);
  if (n <= 16) return shortAscii16(bytes, start, n);
  if (n <= shortLength) return shortAscii24(bytes, start, n);
  return decoder.decode(bytes.subarray(start, end));
}

/**
 * The number of UTF-8 bytes of `value`. A string holding a lone surrogate has no UTF-8 form (the
 * platform encoder would silently store U+FFFD instead), so it is refused here, before anything
 * is written.
 */
export function utf8Length(value: string): number {
  const length = value.length;
  let i = 0;
  while (i < length && value.charCodeAt(i) < 0x80) i++;
  if (i === length) return length;
  let bytes = i;
  for (; i < length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdfff) {
      const next = value.charCodeAt(i + 1);
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) {
        throw new QuilloError('Cannot write a string that holds a lone surrogate.');
      }
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Writes the UTF-8 bytes of `value` into `target` at `offset`; `byteLength` is its
 * `utf8Length`, and the target has room for it.
 */
export function encodeUtf8Into(
  value: string,
  byteLength: number,
  target: Uint8Array,
  offset: number,
): void {
  if (byteLength === value.length) {
    for (let i = 0; i < byteLength; i++) target[offset + i] = value.charCodeAt(i);
  } else {
    encoder.encodeInto(value, target.subarray(offset, offset + byteLength));
  }
}
