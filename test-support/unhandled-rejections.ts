/**
 * Collects the promise rejections that nobody handles, in place of the test runner's own
 * listeners (which would fail the test), until `restore` puts those back. Wait with
 * `flushPromises` before looking: Node reports them once the microtasks have run.
 */
export function captureUnhandledRejections(): { reasons: unknown[]; restore: () => void } {
  const reasons: unknown[] = [];
  const previous = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const collect = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', collect);
  return {
    reasons,
    restore: () => {
      process.off('unhandledRejection', collect);
      for (const listener of previous) process.on('unhandledRejection', listener);
    },
  };
}
