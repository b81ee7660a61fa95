// CRC-32 of ISO-HDLC (reflected polynomial 0xEDB88320, register starting at all ones, result
// inverted). Every frame is checksummed when a box opens, so the loop takes eight bytes per step,
// read as two little-endian words, through eight derived tables (slice-by-8) and finishes the
// tail one byte at a time with the standard table. The tables are one array, so that a step
// reaches all of them through one base.
const table = buildTable();

function buildTable(): Int32Array {
  const result = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    result[n] = c;
  }
  for (let i = 256; i < 8 * 256; i++) {
    const previous = result[i - 256]!;
    result[i] = result[previous & 0xff]! ^ (previous >>> 8);
  }
  return result;
}

export const Crc32 = {
  /** The checksum of `bytes[start, end)`, as an unsigned 32-bit number. */
  compute(bytes: Uint8Array, start = 0, end = bytes.length): number {
    return Crc32.computeView(
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      start,
      end,
    );
  },

  /** `compute` over the bytes of a view, for callers that hold one over their buffer. */
  computeView(view: DataView, start: number, end: number): number {
    const t = table;
    let crc = -1;
    let i = start;
    const last8 = end - 8;
    while (i <= last8) {
      const a = crc ^ view.getInt32(i, true);
      const b = view.getInt32(i + 4, true);
      crc =
        t[1792 + (a & 0xff)]! ^
        t[1536 + ((a >>> 8) & 0xff)]! ^
        t[1280 + ((a >>> 16) & 0xff)]! ^
        t[1024 + (a >>> 24)]! ^
        t[768 + (b & 0xff)]! ^
        t[512 + ((b >>> 8) & 0xff)]! ^
        t[256 + ((b >>> 16) & 0xff)]! ^
        t[b >>> 24]!;
      i += 8;
    }
    while (i < end) crc = t[(crc ^ view.getUint8(i++)) & 0xff]! ^ (crc >>> 8);
    return (crc ^ -1) >>> 0;
  },
};
