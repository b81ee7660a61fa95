// Plays the game: builds the production bundle when a source is newer than it, then serves it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const gameRoot = join(repoRoot, 'packages', 'game');
const builtPage = join(gameRoot, 'dist', 'index.html');
/**
 * The lock file is listed so that a dependency change also leads to a build.
 */
const sources = [
  join(gameRoot, 'index.html'),
  join(gameRoot, 'vite.config.ts'),
  join(gameRoot, 'src'),
  join(gameRoot, 'public'),
  join(repoRoot, 'packages', 'vantle', 'src'),
  join(repoRoot, 'packages', 'vantle', 'index.ts'),
  join(repoRoot, 'packages', 'quillo', 'src'),
  join(repoRoot, 'packages', 'quillo', 'index.ts'),
  join(repoRoot, 'package-lock.json'),
];

/**
 * Returns the latest modification time at or below path in milliseconds, or 0 when it is missing,
 * so an absent source never forces a build. A directory's own time counts too, since deleting a
 * file leaves no newer file behind.
 */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * Without a built page this is 0, older than any source on disk, so the build runs.
 */
const builtAt = existsSync(builtPage) ? statSync(builtPage).mtimeMs : 0;
if (Math.max(...sources.map(newestChange)) > builtAt) {
  console.log('Building Gorvels City…');
  await build({ root: gameRoot, logLevel: 'warn' });
}

/**
 * The build is awaited first because preview serves the files already on disk.
 */
const server = await preview({ root: gameRoot, preview: { host: 'localhost', port: 4173 } });
console.log('\nGorvels City is served. Open it in a browser:');
server.printUrls();
