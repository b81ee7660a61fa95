import type { BoxInput } from '../box-input';
import { writeOutput, type OutputTarget } from '../box-output';
import type { CliIo } from '../cli-io';
import { counted } from '../render-value';

/**
 * Writes a new file of every frame that verifies, in file order, as the engine keeps them when
 * it opens a damaged box; the input stays as it is.
 */
export async function salvage(input: BoxInput, io: CliIo, target: OutputTarget): Promise<number> {
  const { frames, damaged } = input.scan;
  let length = 0;
  for (const frame of frames) length += frame.length;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const frame of frames) {
    bytes.set(input.bytes.subarray(frame.offset, frame.offset + frame.length), at);
    at += frame.length;
  }
  writeOutput(target, bytes);
  const dropped = input.bytes.length - length;
  await io.writeOut(
    damaged.length === 0
      ? `${input.name}: sound; copied its ${frames.length} frames to ${target.name}\n`
      : `${target.name}: kept ${frames.length} frames (${length} bytes), left out ${counted(damaged.length, 'damaged range')} (${dropped} bytes)\n`,
  );
  return 0;
}
