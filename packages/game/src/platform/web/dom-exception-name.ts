/** Whether a browser API failed with the named DOM exception (AbortError, NotAllowedError …). */
export function isDomException(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}
