/*
 * Turns an argument list into one command run and an exit status. main answers help itself;
 * otherwise parse checks the arguments, run opens the input and runOnBox picks the command. import
 * branches off early because its input is JSON, while the others share one opened box that run
 * releases on success and failure alike. Errors from parsing or from a command meet in the single
 * catch in main, which prints them and takes the status from the CliError.
 */
import * as path from 'node:path';
import { readBoxInput, type BoxInput } from './box-input';
import { besideInput, outputTarget } from './box-output';
import { CliError, errorText } from './cli-error';
import type { CliIo } from './cli-io';
import { compact } from './commands/compact';
import { printable } from './render-value';
import { exportBox } from './commands/export';
import { importBox } from './commands/import';
import { inspect } from './commands/inspect';
import { salvage } from './commands/salvage';
import { verify } from './commands/verify';

export const usage = `usage: quillo COMMAND FILE [options]

  inspect FILE [--json]           one line per frame, then a summary
  verify FILE                     exit 0 when sound, 1 with each damaged range
  salvage FILE [--out NEW]        a new file of every frame that verifies
  compact FILE [--out NEW]        a new file of the live frames only
  export FILE                     the live keys and values as JSON, on standard output
  import JSON [--out NEW]         a box file of an export

  --out NEW   the new file (default: beside the input, FILE.salvaged.quillo,
              FILE.compacted.quillo, JSON.quillo); never the input, never replaced
              unless --force is given
`;

interface Arguments {
  command: string;
  file: string;
  out: string | undefined;
  json: boolean;
  force: boolean;
}

/**
 * Lists the options each command accepts, and parse also takes its known commands from here. A new
 * command needs an entry, a line in usage and a branch in run or runOnBox; a new flag needs its
 * own branch in parse, whose last else sets force.
 */
const flagsOf: Record<string, readonly string[]> = {
  inspect: ['--json'],
  verify: [],
  salvage: ['--out', '--force'],
  compact: ['--out', '--force'],
  export: [],
  import: ['--out', '--force'],
};

function parse(argv: readonly string[]): Arguments {
  const [command, ...rest] = argv;
  if (command === undefined || !(command in flagsOf)) {
    throw new CliError(command === undefined ? 'no command given' : `unknown command "${command}"`);
  }
  const allowed = flagsOf[command]!;
  const parsed: Arguments = { command, file: '', out: undefined, json: false, force: false };
  const files: string[] = [];
  for (let i = 0; i < rest.length; i++) {
    const argument = rest[i]!;
    // Everything after `--` is a file name, so a name that begins with a dash can be given.
    if (argument === '--') {
      files.push(...rest.slice(i + 1));
      break;
    }
    // A lone `-` counts as a file name, not as an option.
    if (!argument.startsWith('-') || argument === '-') {
      files.push(argument);
      continue;
    }
    const [flag, inline] = argument.startsWith('--') ? splitFlag(argument) : [argument, undefined];
    if (!allowed.includes(flag)) throw new CliError(`${command} takes no option ${flag}`);
    if (flag === '--out') {
      // `--out=a` carries its value inline; `--out a` takes the next argument, and the increment
      // keeps the loop from reading it again as a file.
      const value = inline ?? rest[++i];
      if (value === undefined) throw new CliError('--out needs a file name');
      parsed.out = value;
    } else if (inline !== undefined) {
      throw new CliError(`${flag} takes no value`);
    } else if (flag === '--json') parsed.json = true;
    else parsed.force = true;
  }
  if (files.length !== 1) {
    throw new CliError(
      files.length === 0 ? `${command} needs a file` : `${command} takes one file`,
    );
  }
  parsed.file = files[0]!;
  return parsed;
}

function splitFlag(argument: string): [string, string | undefined] {
  // Only the first equals sign splits, so `--out=a=b` names the file a=b.
  const equals = argument.indexOf('=');
  return equals === -1
    ? [argument, undefined]
    : [argument.slice(0, equals), argument.slice(equals + 1)];
}

/**
 * Runs one command and returns its exit status: 0 done (a sound file, for verify), 1 a damaged
 * file where the command must say so, 2 bad input or usage. Every failure is one line on
 * standard error.
 */
export async function main(argv: readonly string[], io: CliIo): Promise<number> {
  if (argv.length === 0 || argv[0] === '--help' || argv[0] === '-h' || argv[0] === 'help') {
    await io.writeOut(usage);
    // A bare call prints the same text as help but counts as wrong usage, hence 2.
    return argv.length === 0 ? 2 : 0;
  }
  try {
    // Without the await, a rejected command would leave this try before the catch could see it.
    return await run(parse(argv), io);
  } catch (error) {
    // Any other error is wrapped in a CliError so that it too has a message and an exit code.
    const failure = error instanceof CliError ? error : new CliError(errorText(error));
    io.writeErr(`quillo: ${printable(failure.message)}\n`);
    // The hint depends on the wording of the messages thrown in parse; rewording them there
    // changes when it appears.
    if (failure.message.endsWith('needs a file') || failure.message.startsWith('unknown command')) {
      io.writeErr(`run "quillo --help" for the commands\n`);
    }
    return failure.exitCode;
  }
}

async function run(args: Arguments, io: CliIo): Promise<number> {
  if (args.command === 'import') {
    const file = path.resolve(io.cwd, args.file);
    const target = outputTarget(
      args.out,
      besideInput(args.file, '.quillo'),
      file,
      io.cwd,
      args.force,
    );
    return importBox(args.file, file, io, target);
  }
  const input = await readBoxInput(args.file, io);
  try {
    // The await keeps the box open until the command has finished; a plain return would run the
    // finally while it was still working.
    return await runOnBox(args, input, io);
  } finally {
    await input.release();
  }
}

function runOnBox(args: Arguments, input: BoxInput, io: CliIo): Promise<number> {
  switch (args.command) {
    case 'inspect':
      return inspect(input, io, args.json);
    case 'verify':
      return verify(input, io);
    case 'export':
      return exportBox(input, io);
  }
  // Only salvage and compact get this far. The commands above write no file and so need no target.
  const ending = args.command === 'salvage' ? '.salvaged.quillo' : '.compacted.quillo';
  const target = outputTarget(
    args.out,
    besideInput(args.file, ending),
    input.path,
    io.cwd,
    args.force,
  );
  return args.command === 'salvage' ? salvage(input, io, target) : compact(input, io, target);
}
