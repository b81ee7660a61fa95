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
  const require = process.getBuiltinModule('node:module').createRequire(import.meta.url);
  try {
    return prebuiltLock(require) ?? (require(nativeLockPackage) as NativeLock);
  } catch (error) {
    throw new QuilloError(
      `No file lock is available: the native package ${nativeLockPackage} did not load on ` +
        `${process.platform}-${process.arch} (${(error as Error).message.split('\n')[0]}).`,
    );
  }
}

/**
 * The package's prebuilt binary for this platform, loaded straight from where the package keeps
 * it. The package's own loader finds that same file through a resolver of about twenty modules,
 * which is most of a fresh process's first box opening (15 ms of 80 at 100,000 frames). Where
 * there is no such file, or it does not load, the package's loader decides (and says why).
 */
function prebuiltLock(require: NodeJS.Require): NativeLock | undefined {
  const fs = process.getBuiltinModule('node:fs');
  const path = process.getBuiltinModule('node:path');
  // The package's loader takes the musl build on Alpine, as its file names say.
  const host =
    `${process.platform}-${process.arch}` +
    (process.platform === 'linux' && fs.existsSync('/etc/alpine-release') ? '-musl' : '');
  let binding: LockBinding;
  try {
    const root = path.dirname(require.resolve(`${nativeLockPackage}/package.json`));
    const file = path.join(root, 'prebuilds', host, `${nativeLockPackage}.node`);
    if (!fs.existsSync(file)) return undefined;
    binding = require(file) as LockBinding;
  } catch {
    return undefined;
  }
  if (typeof binding.tryLock !== 'function') return undefined;
  return {
    tryLock(fd) {
      try {
        binding.tryLock(fd, 0, 0, true);
        return true;
      } catch (error) {
        if ((error as { code?: unknown }).code === 'EAGAIN') return false;
        throw error;
      }
    },
  };
}
