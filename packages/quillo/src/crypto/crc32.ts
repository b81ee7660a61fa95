// CRC-32 of ISO-HDLC (reflected polynomial 0xEDB88320, register starting at all ones, result
// inverted). Every frame is checksummed when a box opens, so the loop reads eight bytes per step
// through eight derived tables (slice-by-8) and finishes the tail one byte at a time with the
// standard table.
const tables = buildTables();
const [t0, t1, t2, t3, t4, t5, t6, t7] = tables as [
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
];

function buildTables(): Int32Array[] {
  const result: Int32Array[] = [];
  const base = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    base[n] = c;
  }
  result.push(base);
  for (let t = 1; t < 8; t++) {
    const previous = result[t - 1]!;
    const table = new Int32Array(256);
    for (let n = 0; n < 256; n++) table[n] = base[previous[n]! & 0xff]! ^ (previous[n]! >>> 8);
    result.push(table);
  }
  return result;
}

export const Crc32 = {
  /** The checksum of `bytes[start, end)`, as an unsigned 32-bit number. */
  compute(bytes: Uint8Array, start = 0, end = bytes.length): number {
    let crc = -1;
    let i = start;
    const last8 = end - 8;
    while (i <= last8) {
      const a =
        crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
      crc =
        t7[a & 0xff]! ^
        t6[(a >>> 8) & 0xff]! ^
        t5[(a >>> 16) & 0xff]! ^
        t4[a >>> 24]! ^
        t3[bytes[i + 4]!]! ^
        t2[bytes[i + 5]!]! ^
        t1[bytes[i + 6]!]! ^
        t0[bytes[i + 7]!]!;
      i += 8;
    }
    while (i < end) crc = t0[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
    return (crc ^ -1) >>> 0;
  },
};
