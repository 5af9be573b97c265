/*
 * Exercises the file storage against an in-memory filesystem that logs its changing calls and can
 * fail on demand, and finally against the plugin itself over IndexedDB. The second constructor
 * argument picks the path under test: true writes a `.tmp` file and renames it over the target,
 * false writes the target directly. The log shows the order of calls, while the file map shows
 * what a crash would leave behind. Tests also edit that map directly to set up states that an
 * interrupted save produces.
 */
import { CapacitorFileStorage, type FilesystemApi, chunksOf } from './file_storage';

/** A filesystem that can fail writes after writing part of the data, like a crash mid-write. */
function fakeFilesystem(options: { refuseRenameOver?: boolean } = {}) {
  const files = new Map<string, string>();
  const log: string[] = [];
  let failWrites = false;
  // The storage looks at neither message nor code: when `stat` rejects, it takes the file as
  // absent.
  const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  const fs = {
    async readFile({ path }: { path: string }) {
      const data = files.get(path);
      if (data === undefined) throw missing();
      return { data };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      log.push(`write ${path}`);
      if (failWrites) {
        // Leaves a torn file of three characters: writing `"new and longer"` with its quotes
        // stores only `"ne`.
        files.set(path, data.slice(0, 3));
        throw new Error('crashed mid-write');
      }
      files.set(path, data);
      return { uri: path };
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      log.push(`append ${path}`);
      if (failWrites) throw new Error('crashed mid-write');
      files.set(path, (files.get(path) ?? '') + data);
    },
    async rename({ from, to }: { from: string; to: string }) {
      log.push(`rename ${from} ${to}`);
      // The refused attempt is already in the log by now, so a retried rename shows up there
      // twice.
      if (options.refuseRenameOver && files.has(to)) throw new Error('destination exists');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async deleteFile({ path }: { path: string }) {
      log.push(`delete ${path}`);
      if (!files.delete(path)) throw missing();
    },
    async stat({ path }: { path: string }) {
      if (!files.has(path)) throw missing();
      return { type: 'file' };
    },
  };
  return {
    files,
    log,
    fs: fs as unknown as FilesystemApi,
    failWrites(on: boolean) {
      failWrites = on;
    },
  };
}

describe('CapacitorFileStorage on a device', () => {
  it('writes given pieces one call each (long ones cut), beside the old file, and on the web as one', async () => {
    const disk = fakeFilesystem();
    const storage = new CapacitorFileStorage(disk.fs, true, 4);
    // With a limit of 4, `"ab` goes out whole, the empty piece is dropped, `cdefghij` is cut into
    // `cdef` and `ghij`, and the closing quote is its own call: one write and three appends.
    await storage.writePiecesAtomic('state.json', ['"ab', '', 'cdefghij', '"']);
    expect(disk.files.get('state.json')).toBe('"abcdefghij"');
    expect(disk.log).toEqual([
      'write state.json.tmp',
      'append state.json.tmp',
      'append state.json.tmp',
      'append state.json.tmp',
      'rename state.json.tmp state.json',
    ]);
    const web = fakeFilesystem();
    // Without the rename path the limit of 4 plays no part: the pieces are joined and all five or
    // more characters go out in a single write.
    await new CapacitorFileStorage(web.fs, false, 4).writePiecesAtomic('state.json', ['"ab', 'cd"']);
    expect(web.log).toEqual(['write state.json']);
    expect(web.files.get('state.json')).toBe('"abcd"');
  });

  it('writes beside the old file and renames over it; a failed write leaves the old file', async () => {
    const disk = fakeFilesystem();
    const storage = new CapacitorFileStorage(disk.fs, true);
    await storage.writeAtomic('state.json', '"old"');
    expect(disk.log).toEqual(['write state.json.tmp', 'rename state.json.tmp state.json']);

    // The failure hits the `.tmp` write, before any rename. The torn `.tmp` file stays behind, but
    // `read` tries the real name first and so never reaches it.
    disk.failWrites(true);
    await expect(storage.writeAtomic('state.json', '"new and longer"')).rejects.toThrow('crashed');
    expect(await storage.read('state.json')).toBe('"old"');
  });

  it('writes a big file in pieces without splitting a character', async () => {
    const disk = fakeFilesystem();
    // Each emoji takes two UTF-16 units, and the first one's leading half sits fourth, right at
    // the cut. That piece grows to five units, then come `cdef` and the second emoji with `g"`,
    // giving one write and two appends.
    const text = '"ab\u{1F600}cdef\u{1F600}g"';
    const storage = new CapacitorFileStorage(disk.fs, true, 4);
    await storage.writeAtomic('state.json', text);
    expect(await storage.read('state.json')).toBe(text);
    expect(disk.log.filter((entry) => entry.startsWith('append')).length).toBeGreaterThan(1);
    // Matches a leading half with no trailing half after it, or a trailing half with no leading
    // half before it. There is no `u` flag, so the pattern works on single UTF-16 units.
    const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    for (const chunk of chunksOf(text, 4)) expect(chunk).not.toMatch(loneSurrogate);
    // Empty text still gives one piece, because the first piece is what creates the file.
    expect(chunksOf('', 4)).toEqual(['']);
  });

  it('replaces the old file where a rename cannot overwrite, and reads the finished new file after a crash', async () => {
    const disk = fakeFilesystem({ refuseRenameOver: true });
    const storage = new CapacitorFileStorage(disk.fs, true);
    await storage.writeAtomic('state.json', '"one"');
    // The first rename is refused because the target exists, so the storage deletes the target and
    // renames again.
    await storage.writeAtomic('state.json', '"two"');
    expect(await storage.read('state.json')).toBe('"two"');

    // Crash after the old file was removed, before the rename.
    disk.files.delete('state.json');
    // Only the `.tmp` file is left, and `read` falls back to it because this storage uses renames.
    disk.files.set('state.json.tmp', '"three"');
    expect(await storage.read('state.json')).toBe('"three"');
  });

  it('answers null for a missing file and removes both files', async () => {
    const disk = fakeFilesystem();
    const storage = new CapacitorFileStorage(disk.fs, true);
    expect(await storage.read('none.json')).toBeNull();
    disk.files.set('x.json', '1');
    disk.files.set('x.json.tmp', '2');
    await storage.remove('x.json');
    // `remove` has to clear the `.tmp` file too, or a later `read` would fall back to it and bring
    // the deleted content back.
    expect(disk.files.size).toBe(0);
  });

  it('reads a file that a save created between a failed read and the existence check', async () => {
    const disk = fakeFilesystem();
    const readFile = disk.fs.readFile.bind(disk.fs);
    let first = true;
    // The first read creates the file and then fails, so the existence check finds it and the
    // storage reads again. That retry happens once; a second failure with the file present would
    // be thrown.
    disk.fs.readFile = (async (options: Parameters<typeof readFile>[0]) => {
      if (first) {
        first = false;
        disk.files.set('app.json', 'saved meanwhile');
        throw new Error('File does not exist');
      }
      return readFile(options);
    }) as typeof disk.fs.readFile;
    expect(await new CapacitorFileStorage(disk.fs, false).read('app.json')).toBe('saved meanwhile');
  });
});

describe('CapacitorFileStorage on the web', () => {
  it('writes in place: one IndexedDB put is already all or nothing', async () => {
    const disk = fakeFilesystem();
    const storage = new CapacitorFileStorage(disk.fs, false);
    await storage.writeAtomic('state.json', '"v"');
    expect(disk.log).toEqual(['write state.json']);
    expect(await storage.read('state.json')).toBe('"v"');
  });

  it('works with the filesystem plugin over IndexedDB', async () => {
    // Passing undefined selects the constructor's default, the real plugin.
    const storage = new CapacitorFileStorage(undefined, false);
    expect(await storage.read('persist_test.json')).toBeNull();
    await storage.writeAtomic('persist_test.json', '"{\\"a\\":\\"é\\"}"');
    // The second save is shorter than the first, so leftovers of the old text would show in the
    // next read.
    await storage.writeAtomic('persist_test.json', '"{\\"b\\":1}"');
    expect(await storage.read('persist_test.json')).toBe('"{\\"b\\":1}"');
    await storage.remove('persist_test.json');
    expect(await storage.read('persist_test.json')).toBeNull();
  });
});
