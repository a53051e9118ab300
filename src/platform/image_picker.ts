import { isNativePlatform } from './native';

/**
 * Limits applied to a picked photo. Width and height are maxima (the aspect ratio is kept);
 * quality runs from 0 to 100 and re-encodes the photo as JPEG. Without limits the photo is
 * handed over as stored.
 */
export interface ImageLimits {
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
}

/**
 * Lets the user pick one photo from the gallery; null when the user picks nothing.
 * Fails when the picker or the photo cannot be read.
 */
export async function pickImage(limits: ImageLimits = {}): Promise<File | null> {
  if (isNativePlatform()) return pickOnDevice(limits);
  const [file] = await chooseInBrowser({ multiple: false });
  if (!file) return null;
  return hasLimits(limits) ? applyLimits(file, limits) : file;
}

/**
 * Lets the user pick several photos from the gallery, as stored; none when the user picks
 * nothing. `limitHint` is passed to the device's picker, which keeps it on newer Android only:
 * callers enforce their own cap.
 */
export async function pickImages(limitHint?: number): Promise<File[]> {
  if (!isNativePlatform()) return chooseInBrowser({ multiple: true });
  const { Camera } = await import('@capacitor/camera');
  let picked;
  try {
    picked = await Camera.pickImages({ limit: limitHint, quality: 100, correctOrientation: false });
  } catch (error) {
    if (isCancellation(error)) return [];
    throw error;
  }
  return Promise.all(picked.photos.map((photo, i) => fileFromAddress(photo.webPath, `image_${i}.${photo.format || 'jpg'}`)));
}

/** Lets the user take one photo with the camera, as the camera stored it; null when none was taken. */
export async function takePhoto(): Promise<File | null> {
  if (!isNativePlatform()) {
    const [file] = await chooseInBrowser({ multiple: false, capture: 'environment' });
    return file ?? null;
  }
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 100, saveToGallery: false });
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
  if (!photo.webPath) return null;
  return fileFromAddress(photo.webPath, `photo.${photo.format || 'jpg'}`);
}

function hasLimits(limits: ImageLimits): boolean {
  return limits.maxWidth !== undefined || limits.maxHeight !== undefined || limits.quality !== undefined;
}

// ---- Android ----

async function pickOnDevice(limits: ImageLimits): Promise<File | null> {
  // Loaded only on the device: the browser picks through a file input.
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    // The photo picker's own width, height and quality do what the limits ask, aspect kept.
    photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: limits.maxWidth,
      height: limits.maxHeight,
      quality: limits.quality ?? 100,
      correctOrientation: true,
    });
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
  if (!photo.webPath) return null;
  return fileFromAddress(photo.webPath, `image.${photo.format || 'jpg'}`);
}

/** The plugin reports a closed picker as a failure; the user simply picked nothing. */
function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

/** Reads a picked photo the web view can load (a `webPath`) into a `File`. */
export async function fileFromAddress(address: string, name: string): Promise<File> {
  const blob = await (await fetch(address)).blob();
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

// ---- browser ----

export interface BrowserChoice {
  multiple: boolean;
  /** Asks for the camera where the browser has one (`capture` of a file input). */
  capture?: 'user' | 'environment';
}

/**
 * Opens the browser's file chooser for images; answers the chosen files, none when the
 * chooser is closed. The input lives in the document while it is open, so that the
 * chooser (and a test's `setInputFiles`) can reach it.
 */
export function chooseInBrowser(choice: BrowserChoice): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = choice.multiple;
    if (choice.capture) input.capture = choice.capture;
    input.dataset.imagePicker = '';
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The size that fits into the limits with the aspect ratio kept; never larger than the photo. */
export function fitWithin(width: number, height: number, maxWidth = Infinity, maxHeight = Infinity): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Scales the photo into the limits on a canvas and re-encodes it as JPEG at the quality. */
export async function applyLimits(file: File, limits: ImageLimits): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(`无法读取图片: ${file.name}`);
  }
  const size = fitWithin(bitmap.width, bitmap.height, limits.maxWidth, limits.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法处理图片');
  // JPEG has no transparency: a transparent photo goes onto white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', (limits.quality ?? 100) / 100));
  if (!blob) throw new Error('无法处理图片');
  const name = file.name.replace(/\.[^.]*$/, '') || 'image';
  return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
}
