/** What `scanFrame` found in a frame. */
export class FrameScan {
  /** Whether the key is a string (of ASCII bytes at `keyStart`), else the integer `intKey`. */
  stringKey = false;
  intKey = 0;
  keyStart = 0;
  keyLength = 0;
  /** Whether the frame deletes its key. */
  deletion = false;
}

/**
 * Whether the intact frame of `length` bytes at `start` surely decodes, into an integer key or a
 * string key of ASCII bytes and either no value or a null, a finite integer, a float, a boolean
 * or a string of ASCII bytes; `scan` then describes it. Such a frame can be kept as bytes and
 * decoded later, as it decodes to the same primitive whenever it is decoded. Any other frame,
 * and every frame that would raise a decoding error, is left to the full decoder.
 */
export function scanFrame(
  bytes: DataView,
  start: number,
  length: number,
  scan: FrameScan,
): boolean {
  const end = start + length - 4;
  let p = start + 4;
  if (p === end) return false;
  const keyType = bytes.getUint8(p);
  if (keyType === 1) {
    const keyLength = bytes.getUint8(p + 1);
    p += 2;
    if (p + keyLength > end || !isAscii(bytes, p, keyLength)) return false;
    scan.stringKey = true;
    scan.keyStart = p;
    scan.keyLength = keyLength;
    p += keyLength;
  } else if (keyType === 0) {
    if (p + 5 > end) return false;
    scan.stringKey = false;
    scan.intKey = bytes.getUint32(p + 1, true);
    p += 5;
  } else {
    return false;
  }
  scan.deletion = p === end;
  if (p === end) return true;
  // The payload after the tag; bytes after the value are ignored, as the decoder does.
  const payload = end - p - 1;
  switch (bytes.getUint8(p)) {
    case 0:
      return true;
    case 1:
      // An integer is stored as a float64 and must be finite, as the decoder requires.
      return payload >= 8 && Number.isFinite(bytes.getFloat64(p + 1, true));
    case 2:
      return payload >= 8;
    case 3:
      return payload >= 1;
    case 4: {
      // A count cut short reads checksum bytes, and no count fits in a negative remainder.
      const count = bytes.getUint32(p + 1, true);
      return count <= payload - 4 && isAscii(bytes, p + 5, count);
    }
    default:
      return false;
  }
}

/** Whether the bytes are all below 0x80, four at a time. */
function isAscii(bytes: DataView, start: number, length: number): boolean {
  const end = start + length;
  let bits = 0;
  let i = start;
  for (; i + 4 <= end; i += 4) bits |= bytes.getInt32(i);
  for (; i < end; i++) bits |= bytes.getUint8(i);
  return (bits & 0x80808080) === 0;
}
