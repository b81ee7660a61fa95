// Huffman tables made for the symbols a scan actually holds (the two-pass method: count, then
// code), in the form a table segment carries: how many codes of each length 1 to 16, then the
// symbols in order of code.

export interface HuffmanTable {
  /** `counts[i]`: how many codes are `i + 1` bits long. */
  counts: number[];
  symbols: number[];
}

/** Each symbol's code and its length in bits. */
export type HuffmanCodes = Map<number, readonly [code: number, length: number]>;

const MAX_LENGTH = 16;

/**
 * The optimal table for symbol frequencies (256 symbols), with code lengths cut to 16 bits and
 * no code made of ones only (the standard's procedure: a reserved symbol takes the all-ones
 * code while the tree is built, and is then dropped).
 */
export function optimalTable(frequencies: ArrayLike<number>): HuffmanTable {
  const freq = Array.from({ length: 257 }, (_, i) => (i < 256 ? (frequencies[i] ?? 0) : 1));
  const size = new Array<number>(257).fill(0);
  const next = new Array<number>(257).fill(-1);
  for (;;) {
    // The two least frequent trees; among equals the higher symbol, so the reserved one goes deepest.
    let c1 = -1;
    let c2 = -1;
    for (let i = 0; i < 257; i++) {
      if (freq[i]! > 0 && (c1 < 0 || freq[i]! <= freq[c1]!)) c1 = i;
    }
    for (let i = 0; i < 257; i++) {
      if (freq[i]! > 0 && i !== c1 && (c2 < 0 || freq[i]! <= freq[c2]!)) c2 = i;
    }
    if (c2 < 0) break;
    freq[c1] = freq[c1]! + freq[c2]!;
    freq[c2] = 0;
    for (const start of [c1, c2]) {
      let c = start;
      size[c]!++;
      while (next[c]! >= 0) {
        c = next[c]!;
        size[c]!++;
      }
      if (start === c1) next[c] = c2;
    }
  }
  const counts = new Array<number>(33).fill(0);
  for (const s of size) if (s > 0) counts[s]!++;
  // Too long codes: take two of the longest, give one a shorter length and its sibling's slot.
  for (let i = 32; i > MAX_LENGTH; i--) {
    while (counts[i]! > 0) {
      let j = i - 2;
      while (counts[j] === 0) j--;
      counts[i] = counts[i]! - 2;
      counts[i - 1]!++;
      counts[j + 1] = counts[j + 1]! + 2;
      counts[j]!--;
    }
  }
  let longest = MAX_LENGTH;
  while (counts[longest] === 0) longest--;
  counts[longest]!--; // the reserved symbol's code
  const symbols: number[] = [];
  for (let length = 1; length <= 32; length++) {
    for (let s = 0; s < 256; s++) if (size[s] === length) symbols.push(s);
  }
  return { counts: counts.slice(1, MAX_LENGTH + 1), symbols };
}

/** The canonical codes of a table. */
export function huffmanCodes(table: HuffmanTable): HuffmanCodes {
  const codes: HuffmanCodes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= MAX_LENGTH; length++) {
    for (let i = 0; i < table.counts[length - 1]!; i++)
      codes.set(table.symbols[k++]!, [code++, length]);
    code <<= 1;
  }
  return codes;
}
