import type { BoxInput } from '../box-input';
import { listFrames } from '../box-contents';
import { LineOutput, type CliIo } from '../cli-io';
import { counted } from '../render-value';

/**
 * Checks every frame's length and checksum, and that the frames that pass decode. Exit status 0
 * for a sound file; 1 with a line per damaged range (a torn tail told apart from damage that
 * good frames follow) and per frame that does not decode.
 */
export async function verify(input: BoxInput, io: CliIo): Promise<number> {
  const { frames, damaged, tornTail } = input.scan;
  const listing = listFrames(input, io, 'verifying');
  const out = new LineOutput(io);
  let undecodable = 0;
  let nextDamage = 0;
  const damageBefore = (offset: number): void => {
    while (nextDamage < damaged.length && damaged[nextDamage]!.offset < offset) {
      const range = damaged[nextDamage++]!;
      const kind = tornTail && nextDamage === damaged.length ? 'torn tail' : 'damaged';
      out.line(`${kind} at offset ${range.offset}, ${range.length} bytes: ${range.reason}`);
    }
  };
  for (let i = 0; i < frames.length; i++) {
    const frame = listing.decode(i);
    if (frame.problem === undefined) continue;
    damageBefore(frames[i]!.offset);
    undecodable++;
    out.line(`does not decode at offset ${frames[i]!.offset}, ${frames[i]!.length} bytes: ${frame.problem}`);
    await out.flushIfFull();
  }
  damageBefore(Infinity);
  const sound = damaged.length === 0 && undecodable === 0;
  let summary = `${input.name}: ${sound ? 'sound' : 'damaged'}, ${frames.length} frames verify, ${input.bytes.length} bytes`;
  if (damaged.length > 0) {
    const bytes = damaged.reduce((sum, range) => sum + range.length, 0);
    summary += `; ${counted(damaged.length, 'damaged range')} (${bytes} bytes)`;
  }
  if (undecodable > 0) summary += `; ${counted(undecodable, 'frame does', 'frames do')} not decode`;
  out.line(summary);
  await out.flush();
  return sound ? 0 : 1;
}
