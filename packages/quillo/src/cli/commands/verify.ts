import type { BoxInput } from '../box-input';
import { listFrames } from '../box-contents';
import { LineOutput, type CliIo } from '../cli-io';
import { counted, printable } from '../render-value';

/**
 * Checks every frame's length and checksum, and that the frames that pass decode. Exit status 0
 * for a sound file; 1 with a line per damaged range (a torn tail told apart from damage that
 * good frames follow) and per frame that does not decode.
 */
export async function verify(input: BoxInput, io: CliIo): Promise<number> {
  const { frames } = input;
  const { problems } = frames;
  const listing = listFrames(input, io, 'verifying');
  const out = new LineOutput(io);
  let nextProblem = 0;
  const problemsBefore = (offset: number): void => {
    for (; nextProblem < problems.length && problems[nextProblem]!.offset < offset; nextProblem++) {
      const range = problems[nextProblem]!;
      const kind = range.kind === 'torn' ? 'torn tail' : 'damaged';
      out.line(`${kind} at offset ${range.offset}, ${range.length} bytes: ${range.reason}`);
    }
  };
  const undecodable = listing.undecodableFrames;
  for (const i of undecodable) {
    const frame = listing.decode(i);
    const offset = frames.offsets[i]!;
    problemsBefore(offset);
    out.line(
      `does not decode at offset ${offset}, ${frames.lengths[i]!} bytes: ${printable(frame.problem!)}`,
    );
    await out.flushIfFull();
  }
  problemsBefore(Infinity);
  const sound = problems.length === 0 && undecodable.length === 0;
  let summary = `${input.name}: ${sound ? 'sound' : 'damaged'}, ${counted(frames.count, 'frame')} verify, ${input.bytes.length} bytes`;
  if (problems.length > 0) summary += `; ${frames.problemText}`;
  if (undecodable.length > 0) {
    summary += `; ${counted(undecodable.length, 'frame does', 'frames do')} not decode`;
  }
  out.line(summary);
  await out.flush();
  return sound ? 0 : 1;
}
