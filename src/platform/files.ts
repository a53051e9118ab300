/**
 * The app's cache folder: downloaded images and temporary files. On the device it is the
 * system's cache directory of the app; in the browser the file plugin's own web store.
 */

async function filesystem() {
  // Loaded with the first use: start-up never needs the file plugin.
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return { Filesystem, directory: Directory.Cache };
}

/** The total size of every file in the cache folder, in bytes. */
export async function cacheSize(): Promise<number> {
  const { Filesystem, directory } = await filesystem();
  const sizeOf = async (path: string): Promise<number> => {
    const { files } = await Filesystem.readdir({ path, directory });
    let total = 0;
    for (const entry of files) {
      const child = path === '' ? entry.name : `${path}/${entry.name}`;
      total += entry.type === 'directory' ? await sizeOf(child) : entry.size;
    }
    return total;
  };
  return sizeOf('');
}

/**
 * Removes everything in the cache folder, the folder itself kept. Goes on past an entry
 * that cannot be removed (another part of the app may hold it) and fails at the end.
 */
export async function clearCache(): Promise<void> {
  const { Filesystem, directory } = await filesystem();
  const { files } = await Filesystem.readdir({ path: '', directory });
  const failures: unknown[] = [];
  for (const entry of files) {
    try {
      if (entry.type === 'directory') await Filesystem.rmdir({ path: entry.name, directory, recursive: true });
      else await Filesystem.deleteFile({ path: entry.name, directory });
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw new Error(`${failures.length} 项缓存未能删除`);
}

/** A file written into the cache folder. */
export interface CachedFile {
  /** Its name inside the cache folder. */
  readonly name: string;
  /** Its address for other apps and plugins (a file URI on the device). */
  readonly uri: string;
  readonly size: number;
}

/** Writes an image (its bytes in base64) into the cache folder under `name`. */
export async function writeCacheImage(name: string, base64: string): Promise<CachedFile> {
  const { Filesystem, directory } = await filesystem();
  const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory });
  return { name, uri, size: Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0) };
}

/** The bytes of a file in the cache folder, in base64. */
export async function readCacheFile(name: string): Promise<string> {
  const { Filesystem, directory } = await filesystem();
  const { data } = await Filesystem.readFile({ path: name, directory });
  if (typeof data === 'string') return data;
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
