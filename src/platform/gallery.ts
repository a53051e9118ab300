/**
 * The phone's photo gallery. On the device the media plugin copies a cached image into the
 * app's album; in the browser the image is downloaded and noted in `window.__taliroGallery`,
 * which a test may set up first to refuse access.
 */
import { readCacheFile, type CachedFile } from './files';
import { isNativePlatform } from './native';

const ALBUM = '澜汐AI';

export interface BrowserGallery {
  /** A refusal, with its failure text when it is a text. */
  refuse?: boolean | string;
  accessRequests: number;
  saved: { name: string; size: number }[];
}

type GalleryWindow = Window & { __taliroGallery?: BrowserGallery };

/** Asks for access to the gallery; what the user answers shows when saving. */
export async function requestGalleryAccess(): Promise<void> {
  if (isNativePlatform()) {
    const { Media } = await import('@capacitor-community/media');
    // Recent Android versions need no permission to add to the app's own album and may
    // reject a request for one the app does not declare; saving then tells the outcome.
    // (the native plugin carries the request every Capacitor plugin with permissions has; its typings do not)
    const withRequest = Media as typeof Media & { requestPermissions(): Promise<unknown> };
    await withRequest.requestPermissions().catch(() => undefined);
    return;
  }
  browserGallery().accessRequests += 1;
}

/** Adds a cached image to the gallery. */
export async function saveImageToGallery(file: CachedFile): Promise<void> {
  if (isNativePlatform()) {
    const { Media } = await import('@capacitor-community/media');
    const albumIdentifier = await albumOnDevice();
    await Media.savePhoto({ path: file.uri, albumIdentifier, fileName: file.name.replace(/\.[^.]+$/, '') });
    return;
  }
  const gallery = browserGallery();
  if (gallery.refuse) {
    throw new Error(typeof gallery.refuse === 'string' ? gallery.refuse : 'Unable to complete operation; user denied permission request.');
  }
  const base64 = await readCacheFile(file.name);
  download(file.name, base64);
  gallery.saved.push({ name: file.name, size: file.size });
}

/** The app's album, made at the first save. */
async function albumOnDevice(): Promise<string> {
  const { Media } = await import('@capacitor-community/media');
  const { path } = await Media.getAlbumsPath();
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path));
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name: ALBUM });
    album = await find();
  }
  if (!album) throw new Error(`无法创建相册 ${ALBUM}`);
  return album.identifier;
}

function browserGallery(): BrowserGallery {
  const w = window as GalleryWindow;
  w.__taliroGallery ??= { accessRequests: 0, saved: [] };
  w.__taliroGallery.accessRequests ??= 0;
  w.__taliroGallery.saved ??= [];
  return w.__taliroGallery;
}

function download(name: string, base64: string): void {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
