import type { Page } from 'playwright-core';

// Promise chains, not async functions: the test's transpiler would rewrite those into helpers the page lacks.

/** The bytes of a file the preview saved into its Download folder, or undefined when there is none. */
export function savedBytes(page: Page, name: string): Promise<number[] | undefined> {
  return page.evaluate(
    (fileName) =>
      navigator.storage
        .getDirectory()
        .then((root) => root.getDirectoryHandle('Download'))
        .then((folder) => folder.getFileHandle(fileName))
        .then((handle) => handle.getFile())
        .then((file) => file.arrayBuffer())
        .then((body) => Array.from(new Uint8Array(body)))
        .catch(() => undefined),
    name,
  );
}

/** The same file as UTF-8 text. */
export async function savedText(page: Page, name: string): Promise<string | undefined> {
  const bytes = await savedBytes(page, name);
  return bytes === undefined ? undefined : Buffer.from(bytes).toString('utf8');
}

/** The SHA-256 of a saved file, hashed in the page so that large files stay there. */
export function savedDigest(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(
    (fileName) =>
      navigator.storage
        .getDirectory()
        .then((root) => root.getDirectoryHandle('Download'))
        .then((folder) => folder.getFileHandle(fileName))
        .then((handle) => handle.getFile())
        .then((file) => file.arrayBuffer())
        .then((body) => crypto.subtle.digest('SHA-256', body))
        .then((hash) => Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join(''))
        .catch(() => undefined),
    name,
  );
}

/** The names in one folder of the origin-private file system ("Download", "download-parts"), sorted. */
export function folderNames(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      navigator.storage
        .getDirectory()
        .then((root) => root.getDirectoryHandle(name))
        .then((dir) => {
          const names: string[] = [];
          const keys = (dir as unknown as { keys(): AsyncIterator<string> }).keys();
          const next = (): Promise<string[]> =>
            keys.next().then((step) => (step.done ? names.sort() : (names.push(step.value), next())));
          return next();
        })
        .catch(() => []),
    folder,
  );
}
