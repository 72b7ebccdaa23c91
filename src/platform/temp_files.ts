/** The platform's temporary directory and whole-file operations; paths are "/"-separated. */
export interface TempFiles {
  temporaryDirectory(): Promise<string>;
  /** Creates or truncates the file; completes once the bytes are stored. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
}

const kTemporaryDirectory = 'temp';

/** False where the browser has no origin private file system (WebKit's private browsing). */
function hasOpfs(): boolean {
  return typeof globalThis.navigator?.storage?.getDirectory === 'function';
}

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (!hasOpfs()) throw new Error('The origin private file system is not available');
  return navigator.storage.getDirectory();
}

/** The directory holding the file at `path`, and the file's name. */
async function locate(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split('/').filter((part) => part.length > 0);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  let dir = await opfsRoot();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return { dir, name };
}

/** The file written last, as written: a read of it right after needs no trip to the disk. */
let lastWritten: { readonly path: string; readonly bytes: Uint8Array } | null = null;

/**
 * Temporary files in the origin private file system. Every write is stored
 * before it completes; the file written last is also kept in memory, so that
 * reading it back (to tag it, to hand it to the gallery) costs a copy only.
 */
export const opfsTempFiles: TempFiles = {
  async temporaryDirectory() {
    return kTemporaryDirectory;
  },

  async writeFile(path, bytes) {
    if (lastWritten?.path === path) lastWritten = null;
    const { dir, name } = await locate(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    // Safari gives file handles no writable stream on the page's thread.
    if (typeof handle.createWritable !== 'function') {
      throw new Error('This browser cannot write files in the origin private file system');
    }
    // The stream writes to a swap file that replaces the file only on close,
    // so a failed write leaves the previous content whole.
    const stream = await handle.createWritable({ keepExistingData: false });
    const copy = bytes.slice();
    try {
      await stream.write(copy);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    lastWritten = { path, bytes: copy };
  },

  async readFile(path) {
    if (lastWritten?.path === path) return lastWritten.bytes.slice();
    const { dir, name } = await locate(path, false);
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },

  async deleteFile(path) {
    if (lastWritten?.path === path) lastWritten = null;
    // Without a file system no file was ever written.
    if (!hasOpfs()) return;
    const { dir, name } = await locate(path, false);
    await dir.removeEntry(name);
  },
};
