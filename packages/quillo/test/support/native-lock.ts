// The Node file lock comes from a native package with prebuilt binaries. Where it does not load
// (a platform it has no build for, an install that left it out), the tests that take it are
// skipped with a line saying why; under CI they run, and fail, since CI must prove the lock.
import { loadNativeLock } from '../../src/file-system/native-lock';

function whyMissing(): string | undefined {
  try {
    loadNativeLock();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

const missing = whyMissing();

/** Whether the tests that take the Node file lock are skipped here. */
export const skipWithoutNativeLock = missing !== undefined && process.env.CI !== 'true';

if (skipWithoutNativeLock) {
  console.warn(`Skipping the tests that take the Node file lock: ${missing}`);
}
