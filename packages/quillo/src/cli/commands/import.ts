import { BinaryWriterImpl } from '../../binary/binary-writer';
import { Frame } from '../../binary/frame';
import { checkKey, type QuilloKey } from '../../binary/key';
import { readRegularFile } from '../box-input';
import { writeOutput, type OutputTarget } from '../box-output';
import { CliError, errorText } from '../cli-error';
import type { CliIo } from '../cli-io';
import { fromJsonForm } from '../json-form';
import { ToolEngine } from '../tool-engine';
import { exportFormat } from './export';

/**
 * Writes a box file of the entries of an export, one frame per entry in their order, with the
 * engine's frame writer. Nothing is written unless every entry is valid: a key the key encoding
 * cannot hold, a key given twice, or a value form that does not read back fails with its place.
 */
export async function importBox(
  name: string,
  file: string,
  io: CliIo,
  target: OutputTarget,
): Promise<number> {
  const text = readRegularFile(name, file);
  let document: unknown;
  try {
    document = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(text));
  } catch (error) {
    throw new CliError(`${name}: not a JSON file: ${errorText(error)}`);
  }
  const entries = (document as { entries?: unknown } | null)?.entries;
  const { format, version } = (document ?? {}) as { format?: unknown; version?: unknown };
  if (format !== exportFormat || version !== 1 || !Array.isArray(entries)) {
    throw new CliError(
      `${name}: not a quillo export (format "${exportFormat}", version 1, entries)`,
    );
  }
  const writer = new BinaryWriterImpl(new ToolEngine(), 1 << 16);
  const seen = new Map<QuilloKey, number>();
  entries.forEach((entry: unknown, i) => {
    const where = `${name}: entries[${i}]`;
    if (!Array.isArray(entry) || entry.length !== 2) {
      throw new CliError(`${where}: an entry is [key, value]`);
    }
    const [key, form] = entry as [unknown, unknown];
    try {
      checkKey(key);
    } catch (error) {
      throw new CliError(`${where}: ${errorText(error)}`);
    }
    const earlier = seen.get(key as QuilloKey);
    if (earlier !== undefined)
      throw new CliError(`${where}: the key ${JSON.stringify(key)} is also entries[${earlier}]`);
    seen.set(key as QuilloKey, i);
    try {
      writer.writeFrame(Frame.value(key as QuilloKey, fromJsonForm(form, 'value')));
    } catch (error) {
      throw new CliError(`${where}: ${errorText(error)}`);
    }
  });
  writeOutput(target, writer.toBytes());
  await io.writeOut(`${target.name}: ${entries.length} keys, ${writer.length} bytes\n`);
  return 0;
}
