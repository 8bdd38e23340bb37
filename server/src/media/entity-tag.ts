import { fileDigest } from './file-digest.ts';

// Stored media files never change once written (a changed picture gets a new file name), so the
// digest of a path is computed once per process.
const digests = new Map<string, Promise<string>>();

/** A strong validator: the quoted SHA-256 of the file's bytes. */
export function entityTagOf(path: string): Promise<string> {
  let tag = digests.get(path);
  if (!tag) {
    tag = fileDigest(path).then((digest) => `"${digest.toString('base64url')}"`);
    tag.catch(() => digests.delete(path));
    digests.set(path, tag);
  }
  return tag;
}

/** If-None-Match compares weakly: "W/" prefixes do not matter, and "*" matches any current file. */
export function matchesIfNoneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim() === '*' || opaque(candidate) === tag);
}
