/** Stands for the API base while a server path is resolved, so ".." can be seen climbing above it. */
const ROOT = 'http://base.invalid/root';

/**
 * `base` followed by the server's `path` (which starts with "/"), with its "." and ".." segments worked
 * out the way the browser would when loading it. A path that would climb above `base` (and so reach
 * other resources of the API host) gives undefined; escaped dots and backslashes count as the browser
 * counts them.
 */
export function pathUnderBase(base: string, path: string): string | undefined {
  let resolved: URL;
  try {
    // The leading "." keeps a path starting with "//" from naming another host.
    resolved = new URL(`.${path}`, `${ROOT}/`);
  } catch {
    return undefined;
  }
  if (resolved.origin !== new URL(ROOT).origin || !resolved.pathname.startsWith('/root/')) return undefined;
  return `${base}${resolved.pathname.slice('/root'.length)}${resolved.search}${resolved.hash}`;
}
