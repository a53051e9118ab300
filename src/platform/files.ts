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
