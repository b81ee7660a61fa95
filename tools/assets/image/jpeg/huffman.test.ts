import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { huffmanCodes, optimalTable } from './huffman';

/** The bits of a plain Huffman code over the frequencies (no length limit), by merging weights. */
function huffmanCost(frequencies: number[]): number {
  const weights = frequencies.filter((f) => f > 0);
  let cost = 0;
  while (weights.length > 1) {
    weights.sort((a, b) => a - b);
    const merged = weights.shift()! + weights.shift()!;
    cost += merged;
    weights.push(merged);
  }
  return cost;
}

function checkPrefixFree(frequencies: number[]) {
  const table = optimalTable(frequencies);
  const codes = huffmanCodes(table);
  const used = frequencies.flatMap((f, s) => (f > 0 ? [s] : []));
  expect([...codes.keys()].sort((a, b) => a - b)).toEqual(used);
  const words = [...codes.values()].map(([code, length]) => code.toString(2).padStart(length, '0'));
  expect(words.filter((w) => w.length > 16 || /^1+$/.test(w))).toEqual([]);
  // Sorted, a word that is a prefix of another comes right before one that starts with it.
  const sorted = [...words].sort();
  expect(sorted.filter((w, i) => sorted[i + 1]?.startsWith(w))).toEqual([]);
  return codes;
}

describe('Huffman tables made for a scan', () => {
  it('give every used symbol a code, prefix-free, at most 16 bits, none all ones', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(5000), { minLength: 256, maxLength: 256 }), (frequencies) => {
        fc.pre(frequencies.some((f) => f > 0));
        checkPrefixFree(frequencies);
      }),
    );
  });

  it('are optimal when no code has to be cut to 16 bits (the all-ones slot costs one use)', () => {
    // A few dozen symbols spread over the byte range, so that the tree stays shallow.
    const few = fc
      .array(fc.integer({ min: 1, max: 1000 }), { minLength: 1, maxLength: 60 })
      .map((used) =>
        Array.from({ length: 256 }, (_, s) => (s % 4 === 1 ? (used[s >> 2] ?? 0) : 0)),
      );
    fc.assert(
      fc.property(few, (frequencies) => {
        const codes = checkPrefixFree(frequencies);
        const cost = [...codes].reduce((n, [s, [, length]]) => n + frequencies[s]! * length, 0);
        const lengths = [...codes.values()].map(([, length]) => length);
        // With the reserved symbol the longest code is one bit shorter than the tree's deepest.
        fc.pre(Math.max(...lengths) < 16);
        expect(cost).toBeLessThanOrEqual(huffmanCost([...frequencies, 1]));
      }),
    );
  });

  it('cut the codes of very skewed frequencies to 16 bits and keep them decodable', () => {
    // Fibonacci weights make a tree as deep as there are symbols.
    const fib = [1, 1];
    while (fib.length < 30) fib.push(fib.at(-1)! + fib.at(-2)!);
    const codes = checkPrefixFree([...fib, ...new Array<number>(226).fill(0)]);
    expect(Math.max(...[...codes.values()].map(([, length]) => length))).toBe(16);
  });

  it('code a single symbol in one bit', () => {
    const frequencies = new Array<number>(256).fill(0);
    frequencies[0x42] = 7;
    expect([...huffmanCodes(optimalTable(frequencies))]).toEqual([[0x42, [0, 1]]]);
  });
});
