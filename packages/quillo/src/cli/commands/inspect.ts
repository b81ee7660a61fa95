/*
 * Prints an opened box frame by frame, as aligned text columns or as JSON lines, and ends with
 * totals. Liveness depends on later frames, so the listing is taken before the loop, which then
 * decodes each frame by index for display. Verified frames and problem ranges are two sequences
 * merged by offset through one shared cursor, so both must be in ascending order. Damage only adds
 * lines: the status returned is 0 either way.
 */
import type { BoxInput } from '../box-input';
import { listFrames } from '../box-contents';
import { LineOutput, type CliIo } from '../cli-io';
import type { DecodedFrame } from '../frame-listing';
import { jsonValue } from '../json-form';
import { Progress } from '../progress';
import { RawValue } from '../raw-value';
import { counted, keyText, printable, shortText, tagName } from '../render-value';

/**
 * One line per frame that verifies (offset, length, live or dead, key, type, a short rendering
 * of the value), one per damaged range, in file order, and a summary; with `json`, the same as
 * one JSON object per line.
 */
export async function inspect(input: BoxInput, io: CliIo, json: boolean): Promise<number> {
  const listing = listFrames(input, io, 'reading');
  const out = new LineOutput(io);
  const { frames } = input;
  const { problems } = frames;
  if (!json) out.line(columns('offset', 'length', 'state', 'key', 'type', 'value'));
  const progress = new Progress(io, 'listing', frames.count);
  let nextProblem = 0;
  // The cursor only moves forward, so a range prints once. With problems at 100 and 300, a frame
  // at 200 prints the first and leaves the second for a later call.
  const problemsBefore = (offset: number): void => {
    for (; nextProblem < problems.length && problems[nextProblem]!.offset < offset; nextProblem++) {
      const range = problems[nextProblem]!;
      out.line(
        json
          ? JSON.stringify({
              [range.kind]: { offset: range.offset, length: range.length, reason: range.reason },
            })
          : columns(String(range.offset), String(range.length), range.kind, '', '', range.reason),
      );
    }
  };
  for (let i = 0; i < frames.count; i++) {
    const offset = frames.offsets[i]!;
    const length = frames.lengths[i]!;
    problemsBefore(offset);
    const frame = listing.decode(i);
    // Only a key that does not decode makes a frame bad; one with a readable key and an unreadable
    // value is still live or dead. A deletion is never marked live, so it shows as dead.
    const state = frame.key === undefined ? 'bad' : listing.live[i] === 1 ? 'live' : 'dead';
    if (json)
      out.line(
        JSON.stringify(frameRecord(offset, length, state, frame, () => listing.rawValue(i))),
      );
    else {
      out.line(
        columns(
          String(offset),
          String(length),
          state,
          keyText(frame.key),
          typeText(frame),
          valueText(frame),
        ),
      );
    }
    // True at 0, 1024, 2048 and so on, which spares most frames the await.
    if ((i & 0x3ff) === 0) {
      progress.update(i);
      await out.flushIfFull();
    }
  }
  // Infinity lies past every offset, so this prints the ranges after the last frame, such as a
  // torn tail.
  problemsBefore(Infinity);
  progress.finish();
  // Counts superseded frames, deletions and frames with a bad key alike.
  const dead = frames.count - listing.liveCount;
  const summary = {
    frames: frames.count,
    liveKeys: listing.liveCount,
    deadFrames: dead,
    bytes: input.bytes.length,
    damagedRanges: frames.scan.damaged.length,
    damagedBytes: frames.scan.damaged.reduce((sum, range) => sum + range.length, 0),
    tornTailBytes: frames.scan.tornTail?.length ?? 0,
  };
  if (json) out.line(JSON.stringify({ summary }));
  else {
    let text = `${counted(summary.frames, 'frame')}, ${counted(summary.liveKeys, 'live key')}, ${counted(dead, 'dead frame')}, ${summary.bytes} bytes`;
    if (problems.length > 0) text += `; ${frames.problemText}`;
    out.line(text);
  }
  await out.flush();
  return 0;
}

function columns(
  offset: string,
  length: string,
  state: string,
  key: string,
  type: string,
  value: string,
): string {
  // Padding never cuts, so a key over 20 characters pushes the later columns right.
  return `${offset.padStart(10)} ${length.padStart(7)}  ${state.padEnd(7)} ${key.padEnd(20)} ${type.padEnd(12)} ${value}`;
}

function typeText(frame: DecodedFrame): string {
  if (frame.deletion) return 'deletion';
  if (frame.tag === undefined) return '';
  return tagName(frame.tag);
}

function valueText(frame: DecodedFrame): string {
  // The value is a RawValue only if the key decoded; otherwise there are no value bytes to show,
  // just the reason.
  if (frame.problem !== undefined) {
    const raw = frame.value instanceof RawValue ? `${shortText(frame.value)}; ` : '';
    return `${raw}does not decode: ${printable(frame.problem)}`;
  }
  return frame.deletion ? '' : shortText(frame.value);
}

function frameRecord(
  offset: number,
  length: number,
  state: string,
  frame: DecodedFrame,
  raw: () => RawValue,
): object {
  // An undefined key becomes null because JSON.stringify would drop the member.
  const record: Record<string, unknown> = { offset, length, state, key: frame.key ?? null };
  if (frame.deletion) record.type = 'deletion';
  else if (frame.tag !== undefined) {
    record.type = tagName(frame.tag);
    record.value = jsonValue(frame.value, raw);
  }
  if (frame.problem !== undefined) record.problem = frame.problem;
  return record;
}
