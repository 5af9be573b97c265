import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Whole-file text storage in the app's private data directory. */
export interface FileStorage {
  /** The file's text, or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Replaces the file so that a crash leaves either the old or the new content, never a torn file. */
  writeAtomic(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * `writeAtomic` of the pieces joined; a storage that writes in pieces anyway takes them as they are, so
   * a big file is never joined into one string on the main thread.
   */
  writePiecesAtomic?(name: string, pieces: readonly string[]): Promise<void>;
}

/** Writes the pieces through the storage's own piece writer, else joined. */
export function writePieces(files: FileStorage, name: string, pieces: readonly string[]): Promise<void> {
  return files.writePiecesAtomic
    ? files.writePiecesAtomic(name, pieces)
    : files.writeAtomic(name, pieces.join(''));
}

/** The part of the filesystem plugin that the storage uses (a fake in tests). */
export type FilesystemApi = Pick<
  typeof Filesystem,
  'readFile' | 'writeFile' | 'appendFile' | 'rename' | 'deleteFile' | 'stat'
>;

const tmpName = (name: string) => `${name}.tmp`;

/** Characters per native call: each call is encoded for the bridge on the main thread, so keep them short. */
export const NATIVE_CHUNK = 1 << 19;

/** Cuts text into pieces of about `size` characters without splitting a surrogate pair. */
export function chunksOf(text: string, size: number): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
    chunks.push(text.slice(start, end));
    start = end;
  }
  return chunks.length > 0 ? chunks : [''];
}

/**
 * The filesystem plugin with `Directory.Data`; on the web the plugin keeps files in IndexedDB.
 * On a device a new file is written beside the old one and renamed over it. On the web one file write is
 * already a single IndexedDB put, and the plugin's rename and append there copy the whole file, so it
 * writes in place.
 */
export class CapacitorFileStorage implements FileStorage {
  constructor(
    private readonly fs: FilesystemApi = Filesystem,
    private readonly renameOver: boolean = Capacitor.isNativePlatform(),
    private readonly chunkSize: number = NATIVE_CHUNK,
  ) {}

  async read(name: string): Promise<string | null> {
    const text = await this.readIfExists(name);
    if (text !== null) return text;
    // A crash between removing the old file and the rename leaves only the finished new one.
    return this.renameOver ? this.readIfExists(tmpName(name)) : null;
  }

  async writeAtomic(name: string, text: string): Promise<void> {
    if (!this.renameOver) {
      await this.fs.writeFile({ path: name, data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
      return;
    }
    await this.writeChunks(name, chunksOf(text, this.chunkSize));
  }

  async writePiecesAtomic(name: string, pieces: readonly string[]): Promise<void> {
    if (!this.renameOver) {
      await this.writeAtomic(name, pieces.join(''));
      return;
    }
    const chunks = pieces.flatMap((piece) =>
      piece.length > this.chunkSize ? chunksOf(piece, this.chunkSize) : piece === '' ? [] : [piece],
    );
    await this.writeChunks(name, chunks.length > 0 ? chunks : ['']);
  }

  private async writeChunks(name: string, chunks: readonly string[]): Promise<void> {
    const tmp = tmpName(name);
    // Written in pieces, each its own call, so a big file never holds the main thread for long.
    const [first, ...rest] = chunks;
    await this.fs.writeFile({ path: tmp, data: first!, directory: Directory.Data, encoding: Encoding.UTF8 });
    for (const chunk of rest) {
      await this.fs.appendFile({
        path: tmp,
        data: chunk,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
    }
    const move = { from: tmp, to: name, directory: Directory.Data, toDirectory: Directory.Data };
    try {
      await this.fs.rename(move);
    } catch {
      // Some file systems refuse to rename over an existing file.
      if (await this.exists(name)) await this.fs.deleteFile({ path: name, directory: Directory.Data });
      await this.fs.rename(move);
    }
  }

  async remove(name: string): Promise<void> {
    for (const path of [name, tmpName(name)]) {
      if (await this.exists(path)) await this.fs.deleteFile({ path, directory: Directory.Data });
    }
  }

  private async readIfExists(path: string): Promise<string | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        const { data } = await this.fs.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (error) {
        if (!(await this.exists(path))) return null;
        // A save can create the file between the failed read and the check: read it once more.
        if (attempt > 0) throw error;
      }
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}

export function defaultFileStorage(): FileStorage {
  return new CapacitorFileStorage();
}

/** Tests and benchmarks: files live in a map; writes can be made to fail. */
export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, string>();
  /** Each write while set fails like a full disk, after writing part of the new text beside the old file. */
  failWrites = false;
  writeCount = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [name, text] of Object.entries(initial)) this.files.set(name, text);
  }

  async read(name: string): Promise<string | null> {
    return this.files.get(name) ?? null;
  }

  async writeAtomic(name: string, text: string): Promise<void> {
    this.writeCount++;
    if (this.failWrites) {
      this.files.set(tmpName(name), text.slice(0, Math.floor(text.length / 2)));
      throw new Error(`No space left to write ${name}`);
    }
    this.files.set(name, text);
    this.files.delete(tmpName(name));
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.files.delete(tmpName(name));
  }
}
