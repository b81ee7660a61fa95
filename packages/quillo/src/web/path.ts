/**
 * The names along a "/"-separated path from the storage root, read as the other file systems
 * read them: empty and "." names are dropped and ".." takes one step back.
 */
export function pathNames(path: string): string[] {
  const names: string[] = [];
  for (const name of path.split('/')) {
    if (name === '..') names.pop();
    else if (name !== '' && name !== '.') names.push(name);
  }
  return names;
}

/** The one spelling of a path, "/" followed by its names, under which a file is kept or locked. */
export function normalizePath(path: string): string {
  return '/' + pathNames(path).join('/');
}
