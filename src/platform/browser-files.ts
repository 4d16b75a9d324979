// The browser's file store: the app's file paths kept in the Origin Private
// File System. The path's segments are its folders, so
// "/storage/emulated/0/Download/tivraTV.apk" is the file "tivraTV.apk" in
// storage/emulated/0/Download of the store.

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Puts the written bytes in place of any older file. */
  close(): Promise<void>;
  /** Drops what was written; the older file, if any, is removed too. */
  discard(): Promise<void>;
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`Not a file path: ${JSON.stringify(path)}`);
  }
  return parts;
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let handle = await navigator.storage.getDirectory();
  for (const part of parts) {
    try {
      handle = await handle.getDirectoryHandle(part, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }
  return handle;
}

/** Whether a folder exists at `path`. */
export async function browserDirectoryExists(path: string): Promise<boolean> {
  return (await folder(segments(path), false)) !== null;
}

/** A writer for a new file at `path`, its folders created. */
export async function openFileWriter(path: string): Promise<FileWriter> {
  const parts = segments(path);
  const dir = (await folder(parts.slice(0, -1), true))!;
  const name = parts.at(-1)!;
  const handle = await dir.getFileHandle(name, { create: true });
  // Writes go to a swap file and land only on close(); abort() keeps the older file.
  const writable = await handle.createWritable({ keepExistingData: false });
  return {
    write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
    close: () => writable.close(),
    discard: async () => {
      await writable.abort().catch(() => undefined);
      await dir.removeEntry(name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
    },
  };
}

/** Removes the file at `path`; a missing file is not an error. */
export async function browserRemoveFile(path: string): Promise<void> {
  const parts = segments(path);
  const dir = await folder(parts.slice(0, -1), false);
  if (dir === null) return;
  try {
    await dir.removeEntry(parts.at(-1)!);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** The file at `path` as the store holds it. */
export async function readFile(path: string): Promise<File> {
  const parts = segments(path);
  const dir = await folder(parts.slice(0, -1), false);
  if (dir === null) throw new Error(`No such file: ${path}`);
  return (await dir.getFileHandle(parts.at(-1)!)).getFile();
}
