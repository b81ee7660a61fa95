import { QuilloError } from '../errors/quillo-error';

/** The part of the native lock package the engine uses. */
export interface NativeLock {
  /** Locks the whole file of `fd` without waiting: false when another handle holds it. */
  tryLock(fd: number): boolean;
}

/** The binding inside the package: it raises `EAGAIN` where the package returns false. */
interface LockBinding {
  tryLock(fd: number, offset: number, length: number, exclusive: boolean): void;
}

const nativeLockPackage = 'fs-native-extensions';

/**
 * The native lock: prebuilt for Linux, macOS, Windows and Android on x64 and arm64, so nothing
 * is compiled at install. Where it has no build (or failed to install) no box can be opened on
 * this file system, as nothing else would keep a second holder out; that is said plainly.
 */
export function loadNativeLock(): NativeLock {
  try {
    return prebuiltLock() ?? (packageRequire()(nativeLockPackage) as NativeLock);
  } catch (error) {
    throw new QuilloError(
      `No file lock is available: the native package ${nativeLockPackage} did not load on ` +
        `${process.platform}-${process.arch} (${(error as Error).message.split('\n')[0]}).`,
    );
  }
}

function packageRequire(): NodeJS.Require {
  return process.getBuiltinModule('node:module').createRequire(import.meta.url);
}

/**
 * The package's prebuilt binary for this platform, loaded straight from where the package keeps
 * it. The package's own loader finds that same file through a resolver of about twenty modules,
 * and even Node's resolver costs a millisecond: most of a fresh process's first box opening
 * before its file is read. The package is looked for in the `node_modules` folders from this
 * module's folder up, where Node's resolver looks first. Where there is no such file, or it does
 * not load, the package's loader decides (and says why).
 */
function prebuiltLock(): NativeLock | undefined {
  const fs = process.getBuiltinModule('node:fs');
  const path = process.getBuiltinModule('node:path');
  // The package's loader takes the musl build on Alpine, as its file names say.
  const host =
    `${process.platform}-${process.arch}` +
    (process.platform === 'linux' && fs.existsSync('/etc/alpine-release') ? '-musl' : '');
  const binding: { exports: Partial<LockBinding> } = { exports: {} };
  try {
    const file = prebuiltFile(fs, path, host);
    if (file === undefined) return undefined;
    process.dlopen(binding, file);
  } catch {
    return undefined;
  }
  const { tryLock } = binding.exports;
  if (typeof tryLock !== 'function') return undefined;
  return {
    tryLock(fd) {
      try {
        tryLock(fd, 0, 0, true);
        return true;
      } catch (error) {
        if ((error as { code?: unknown }).code === 'EAGAIN') return false;
        throw error;
      }
    },
  };
}

function prebuiltFile(
  fs: typeof import('node:fs'),
  path: typeof import('node:path'),
  host: string,
): string | undefined {
  const inPackage = path.join(nativeLockPackage, 'prebuilds', host, `${nativeLockPackage}.node`);
  let folder = path.dirname(process.getBuiltinModule('node:url').fileURLToPath(import.meta.url));
  for (;;) {
    const file = path.join(folder, 'node_modules', inPackage);
    if (fs.existsSync(file)) return file;
    const parent = path.dirname(folder);
    if (parent === folder) return undefined;
    folder = parent;
  }
}
