import type { BoxInput } from '../box-input';
import { writeOutput, type OutputTarget } from '../box-output';
import type { CliIo } from '../cli-io';
import { keptBytes } from '../../box-file/frames-from-bytes';
import { counted } from '../render-value';

/**
 * Writes a new file of every frame that verifies, in file order, exactly as the engine keeps
 * them when it opens a damaged box; the input stays as it is.
 */
export async function salvage(input: BoxInput, io: CliIo, target: OutputTarget): Promise<number> {
  const { frames } = input;
  const bytes = keptBytes(input.bytes, frames.scan);
  writeOutput(target, bytes);
  await io.writeOut(
    frames.problems.length === 0
      ? `${input.name}: sound; copied its ${counted(frames.count, 'frame')} to ${target.name}\n`
      : `${target.name}: kept ${counted(frames.count, 'frame')} (${bytes.length} bytes), left out ${frames.problemText}\n`,
  );
  return 0;
}
