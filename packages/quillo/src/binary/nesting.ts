import { QuilloError } from '../errors/quillo-error';

/**
 * How deep lists, maps and records may nest inside one value, for writing and reading alike.
 * Encoding and decoding recurse once per level; far below this the platform's stack would end
 * the process, so a value must be refused at `put` rather than stored and then never read again.
 */
export const maxNestingDepth = 1000;

export function tooDeepToWrite(): QuilloError {
  return new QuilloError(
    `Cannot write a value nested deeper than ${maxNestingDepth} levels of lists, maps and records.`,
  );
}

export function tooDeepToRead(): QuilloError {
  return new QuilloError(
    `Cannot read a value nested deeper than ${maxNestingDepth} levels of lists, maps and records.`,
  );
}

/**
 * Refuses a value whose lists and maps nest deeper than the limit, or that holds itself, before
 * anything of it is stored. A list or map reached twice on different paths is fine; only one that
 * contains itself is a cycle. Records are opaque here: their adapters' own nesting is counted by
 * the writer when the value is encoded.
 */
export function checkNesting(value: unknown): void {
  if (typeof value === 'object' && value !== null) visit(value, 1, new Set());
}

function visit(value: object, depth: number, ancestors: Set<object>): void {
  const isList = Array.isArray(value);
  if (!isList && !(value instanceof Map)) return;
  if (ancestors.has(value)) throw new QuilloError('Cannot write a value that contains itself.');
  if (depth > maxNestingDepth) throw tooDeepToWrite();
  ancestors.add(value);
  if (isList) {
    for (const element of value as unknown[]) {
      if (typeof element === 'object' && element !== null) visit(element, depth + 1, ancestors);
    }
  } else {
    for (const [key, element] of value as Map<unknown, unknown>) {
      if (typeof key === 'object' && key !== null) visit(key, depth + 1, ancestors);
      if (typeof element === 'object' && element !== null) visit(element, depth + 1, ancestors);
    }
  }
  ancestors.delete(value);
}
