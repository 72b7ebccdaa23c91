/*
 * Exercises the temporary file store against a fake file system held in a map, with a counter that
 * shows whether a read reached the disk or was answered from memory. Each test gets a fresh fake
 * through a stubbed `navigator`, which the store looks up at each call. The store's memory of the
 * last written file lives in its module and outlasts a test, so the clean-up has to displace it
 * before the stub is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { opfsTempFiles } from './temp_files';

/** An in-memory origin private file system that counts reads from its disk and can refuse writes. */
function fakeOpfs() {
  const disk = new Map<string, Uint8Array>();
  const state = { diskReads: 0, failWrites: false, noWritable: false };
  // A directory is just a key prefix: "temp/a.jpg" goes through `dir('')` and `dir('temp/')` to
  // the key "temp/a.jpg", so tests can look up `disk` by the full path.
  const dir = (prefix: string): FileSystemDirectoryHandle =>
    ({
      async getDirectoryHandle(name: string) {
        return dir(`${prefix}${name}/`);
      },
      async getFileHandle(name: string, options?: { create?: boolean }) {
        const key = prefix + name;
        if (!disk.has(key) && !options?.create) throw new DOMException('missing', 'NotFoundError');
        const handle = {
          async createWritable() {
            // Bytes stay here until `close` puts them on the disk, so a write that throws leaves
            // the earlier content in place.
            let pending = new Uint8Array();
            return {
              async write(bytes: Uint8Array) {
                if (state.failWrites) throw new DOMException('full', 'QuotaExceededError');
                pending = bytes.slice();
              },
              async close() {
                disk.set(key, pending);
              },
              async abort() {},
            };
          },
          async getFile() {
            state.diskReads++;
            const bytes = disk.get(key) ?? new Uint8Array();
            return { arrayBuffer: async () => bytes.slice().buffer };
          },
        };
        // The handle without `createWritable` can still be read, which lets a test check the old
        // content after the refusal.
        return state.noWritable ? { getFile: handle.getFile } : handle;
      },
      async removeEntry(name: string) {
        disk.delete(prefix + name);
      },
    }) as unknown as FileSystemDirectoryHandle;
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => dir('') } });
  return { disk, state };
}

describe('opfsTempFiles', () => {
  let opfs: ReturnType<typeof fakeOpfs>;
  beforeEach(() => {
    opfs = fakeOpfs();
  });
  // The write has to come before the stub is removed, as it needs the fake. It rejects after tests
  // that end with writing impossible, hence the catch.
  afterEach(async () => {
    // Leaves no file in memory for the next test.
    await opfsTempFiles.writeFile('temp/reset.jpg', new Uint8Array()).catch(() => undefined);
    vi.unstubAllGlobals();
  });

  it('stores every write and reads the file written last back without the disk, as a copy of its own', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await opfsTempFiles.writeFile('temp/a.jpg', bytes);
    bytes[0] = 9; // the caller's buffer changes afterwards
    expect(opfs.disk.get('temp/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    const read = await opfsTempFiles.readFile('temp/a.jpg');
    expect(read).toEqual(new Uint8Array([1, 2, 3]));
    // Changing the returned array must not reach the copy in memory, or the next read would give
    // 1, 7, 3.
    read[1] = 7;
    expect(await opfsTempFiles.readFile('temp/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    expect(opfs.state.diskReads).toBe(0);

    // An earlier file comes from the disk once another is written.
    await opfsTempFiles.writeFile('temp/b.jpg', new Uint8Array([4]));
    expect(await opfsTempFiles.readFile('temp/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    expect(opfs.state.diskReads).toBe(1);
  });

  it('forgets a file it failed to write again or deleted', async () => {
    await opfsTempFiles.writeFile('temp/a.jpg', new Uint8Array([1]));
    opfs.state.failWrites = true;
    await expect(opfsTempFiles.writeFile('temp/a.jpg', new Uint8Array([2]))).rejects.toThrow('full');
    // The disk kept the earlier content, and so does the read.
    expect(await opfsTempFiles.readFile('temp/a.jpg')).toEqual(new Uint8Array([1]));
    // The store drops its memory of a path before writing to it again, so this read is the first
    // to reach the disk.
    expect(opfs.state.diskReads).toBe(1);

    opfs.state.failWrites = false;
    await opfsTempFiles.writeFile('temp/a.jpg', new Uint8Array([3]));
    // Both copies must go: with the one in memory left, the read below would still return 3.
    await opfsTempFiles.deleteFile('temp/a.jpg');
    await expect(opfsTempFiles.readFile('temp/a.jpg')).rejects.toThrow('missing');
  });

  it('refuses a write where file handles have no writable stream, and forgets the file written before', async () => {
    await opfsTempFiles.writeFile('temp/a.jpg', new Uint8Array([1]));
    opfs.state.noWritable = true;
    await expect(opfsTempFiles.writeFile('temp/a.jpg', new Uint8Array([2]))).rejects.toThrow(
      'This browser cannot write files in the origin private file system',
    );
    expect(await opfsTempFiles.readFile('temp/a.jpg')).toEqual(new Uint8Array([1]));
    expect(opfs.state.diskReads).toBe(1);
  });

  it('refuses reads and writes without a file system, and has nothing to delete there', async () => {
    vi.stubGlobal('navigator', { storage: {} });
    const unavailable = 'The origin private file system is not available';
    await expect(opfsTempFiles.writeFile('temp/a.jpg', new Uint8Array([1]))).rejects.toThrow(unavailable);
    await expect(opfsTempFiles.readFile('temp/a.jpg')).rejects.toThrow(unavailable);
    // Deletion returns before it looks for a directory, so it resolves where reads and writes
    // reject.
    await expect(opfsTempFiles.deleteFile('temp/a.jpg')).resolves.toBeUndefined();
  });
});
