import type { BoxInput } from '../box-input';
import { writeOutput, type OutputTarget } from '../box-output';
import { CliError, errorText } from '../cli-error';
import type { CliIo } from '../cli-io';
import { MemoryFileSystem } from '../../file-system/memory-file-system';
import { keptBytes } from '../../box-file/frames-from-bytes';
import { ToolEngine } from '../tool-engine';

const directory = '/box';
const boxName = 'box';

/**
 * Writes the box with only its live frames, by the engine's own compaction: the bytes are
 * opened as a box on a file system in memory, compacted there and written out, so the input
 * is never opened for writing. A damaged file is refused: compacting it would drop its damaged
 * part without saying so, which `salvage` does openly.
 */
export async function compact(input: BoxInput, io: CliIo, target: OutputTarget): Promise<number> {
  // A torn tail is an append that never completed: the engine cuts it at opening, and so may we.
  const problem = input.frames.problems.find((range) => range.kind === 'damaged');
  if (problem !== undefined) {
    throw new CliError(
      `${input.name}: damaged at offset ${problem.offset}; salvage it first (quillo salvage ${input.name})`,
      1,
    );
  }
  const fileSystem = new MemoryFileSystem();
  const path = `${directory}/${boxName}.quillo`;
  await fileSystem.createDirectory(directory);
  const handle = await fileSystem.open(path, 'write');
  // Without its torn tail, so that the engine finds nothing to recover (and prints nothing).
  await handle.write(keptBytes(input.bytes, input.frames.scan));
  await handle.close();
  const engine = new ToolEngine();
  engine.init(directory, fileSystem);
  let box;
  try {
    box = await engine.openBox(boxName);
  } catch (error) {
    throw new CliError(`${input.name}: the engine cannot open it: ${errorText(error)}`, 1);
  }
  const keys = box.length;
  await box.compact();
  await box.close();
  const bytes = await fileSystem.readFile(path);
  writeOutput(target, bytes);
  await io.writeOut(
    `${target.name}: ${keys} live keys, ${bytes.length} bytes (was ${input.bytes.length})\n`,
  );
  return 0;
}
