/**
 * `attempt` made once and shared: every call while it runs, or after it has succeeded, gets the
 * same promise. A failure reaches the calls of that attempt and is then forgotten, so that the
 * next call tries again (a fetch that failed offline may succeed later).
 */
export function sharedAttempt<T>(attempt: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  return () =>
    (current ??= attempt().catch((error: unknown) => {
      current = undefined;
      throw error;
    }));
}
