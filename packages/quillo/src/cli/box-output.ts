import * as fs from 'node:fs';
import * as path from 'node:path';
import { CliError } from './cli-error';
import { describeFileError } from './box-input';

/** Where a command writes its new file, checked before any work is done. */
export interface OutputTarget {
  /** As the user gave it (or as it was made from the input's name), for messages. */
  readonly name: string;
  readonly path: string;
  readonly replace: boolean;
}

// Control characters (a newline above all) make a name that misleads in every listing.
// eslint-disable-next-line no-control-regex
const controlCharacters = /[\u0000-\u001f\u007f]/;

/**
 * The output file of a command: `--out` as given, else `defaultName` beside the input. Never the
 * input itself (also under another name or link), nor one of the engine's own files of a box,
 * nor a directory; an existing file only with `--force`.
 */
export function outputTarget(
  given: string | undefined,
  defaultName: string,
  inputPath: string,
  cwd: string,
  force: boolean,
): OutputTarget {
  const name = given ?? defaultName;
  if (name === '') throw new CliError('--out needs a file name');
  if (controlCharacters.test(name)) {
    throw new CliError(
      `refusing the output path ${JSON.stringify(name)}: it holds control characters`,
    );
  }
  const file = path.resolve(cwd, name);
  if (name.endsWith('/') || name.endsWith(path.sep)) throw new CliError(`${name}: is a directory`);
  if (/\.(lock|quilloc)$/.test(file)) {
    throw new CliError(`${name}: the engine owns files with this ending; choose another --out`);
  }
  const directory = path.dirname(file);
  let directoryStat: fs.Stats;
  try {
    directoryStat = fs.statSync(directory);
  } catch (error) {
    throw new CliError(`${name}: its directory: ${describeFileError(error)}`);
  }
  if (!directoryStat.isDirectory()) throw new CliError(`${name}: its directory is not a directory`);
  const existing = fs.lstatSync(file, { throwIfNoEntry: false });
  if (existing !== undefined) {
    if (existing.isDirectory()) throw new CliError(`${name}: is a directory`);
    // A device, a FIFO or a link is never replaced by a file.
    if (!existing.isFile()) throw new CliError(`${name}: not a regular file; not replaced`);
    if (sameFile(file, inputPath))
      throw new CliError(`${name}: is the input file; the tool never writes to it`);
    if (!force) {
      throw new CliError(
        `${name}: already exists; choose another --out, or pass --force to replace it`,
      );
    }
  }
  return { name, path: file, replace: existing !== undefined };
}

function sameFile(a: string, b: string): boolean {
  const first = fs.statSync(a, { throwIfNoEntry: false });
  const second = fs.statSync(b, { throwIfNoEntry: false });
  return (
    first !== undefined &&
    second !== undefined &&
    first.dev === second.dev &&
    first.ino === second.ino
  );
}

/**
 * Writes the file whole or not at all: into a new file beside it, flushed to the disk, then put
 * in place by a link that fails if a file appeared there meanwhile (or a rename, to replace).
 */
export function writeOutput(target: OutputTarget, bytes: Uint8Array): void {
  const temporary = path.join(
    path.dirname(target.path),
    `.${path.basename(target.path)}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`,
  );
  try {
    const fd = fs.openSync(temporary, 'wx', 0o644);
    try {
      let written = 0;
      while (written < bytes.length) {
        written += fs.writeSync(fd, bytes, written, bytes.length - written);
      }
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    if (target.replace) fs.renameSync(temporary, target.path);
    else placeNew(temporary, target);
  } catch (error) {
    if (error instanceof CliError) throw error;
    throw new CliError(`${target.name}: cannot write it: ${describeFileError(error)}`);
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}

function placeNew(temporary: string, target: OutputTarget): void {
  try {
    fs.linkSync(temporary, target.path);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'EEXIST') throw new CliError(`${target.name}: appeared meanwhile; not replaced`);
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
    // A file system without hard links: a copy that still refuses an existing file.
    fs.copyFileSync(temporary, target.path, fs.constants.COPYFILE_EXCL);
  }
}

/** The input's name with its ".quillo" (or other) ending replaced: `save.quillo` → `save.salvaged.quillo`. */
export function besideInput(inputName: string, ending: string): string {
  const extension = path.extname(inputName);
  const stem = extension === '' ? inputName : inputName.slice(0, -extension.length);
  return `${stem}${ending}`;
}
