/**
 * Splits an absolute "/"-separated path into its names. A path that is not absolute, or that has an
 * empty, "." or ".." name, or a name with a backslash or NUL, is refused: names come from outside
 * (document URLs) and must never step out of the directory they were joined to.
 */
export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`Not an absolute path: ${path}`);
  const names = path.slice(1).split('/');
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || /[\\\0]/.test(name)) throw new TypeError(`Invalid path: ${path}`);
  }
  return names;
}

/** The path of `name` inside `directory`. */
export function joinPath(directory: string, name: string): string {
  return `${directory}/${name}`;
}
