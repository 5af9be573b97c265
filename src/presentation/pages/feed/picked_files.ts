// The posting route's files, apart from the picking code: the router checks an extra with them.

/** The extra of the posting route: the picture to show, and the video when a still stands for it. */
export interface PostingExtra {
  imageFilePath: string;
  videoFilePath: string | null;
}

// Picked files by the address they are shown at. Files cannot travel in the history, so the posting
// route carries the addresses; after a reload the files are gone and the route goes back to the feed.
const pickedFiles = new Map<string, File>();

/** Keeps a picked file for the posting page and gives the address it goes by. */
export function rememberPickedFile(file: File): string {
  const path = URL.createObjectURL(file);
  pickedFiles.set(path, file);
  return path;
}

export function pickedFile(path: string | null | undefined): File | undefined {
  return path == null ? undefined : pickedFiles.get(path);
}

/** Lets go of picked files once their posting page has closed. */
export function forgetPickedFiles(files: readonly (File | null)[]): void {
  for (const [path, file] of [...pickedFiles]) {
    if (!files.includes(file)) continue;
    pickedFiles.delete(path);
    URL.revokeObjectURL(path);
  }
}

/** Whether an extra names a picture this page session still holds. */
export function isPostingExtra(extra: unknown): extra is PostingExtra {
  if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) return false;
  const map = extra as Record<string, unknown>;
  if (typeof map['imageFilePath'] !== 'string' || !pickedFiles.has(map['imageFilePath'])) return false;
  const video = map['videoFilePath'];
  return video === null || video === undefined || (typeof video === 'string' && pickedFiles.has(video));
}
