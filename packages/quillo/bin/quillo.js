#!/usr/bin/env node
// The `quillo` command: runs the tool's TypeScript through tsx, so there is no build step.
import process from 'node:process';
import { register } from 'tsx/esm/api';

register();
const { main } = await import('../src/cli/main.ts');
const { processIo } = await import('../src/cli/process-io.ts');
process.exitCode = await main(process.argv.slice(2), processIo());
