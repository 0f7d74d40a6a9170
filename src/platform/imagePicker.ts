/**
 * Picking pictures from the camera or the gallery (one, or several from the
 * gallery). In a browser both go
 * through a file chooser (`<input type=file accept=image/*>`, with `capture`
 * for the camera); a picture wider than asked is scaled down and re-encoded as
 * JPEG. Tests install `FakeImagePicker` (imagePicker.testing.ts).
 */

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** The widest picture wanted, in pixels; wider ones are scaled down. */
  maxWidth?: number;
  /** JPEG quality from 0 to 100 for a scaled picture. */
  quality?: number;
  /** Re-encodes every picture as JPEG, also one no wider than `maxWidth`. */
  jpeg?: boolean;
}

/** A picked picture: its bytes, its file name and an address to show it. */
export interface PickedImage {
  readonly data: Blob;
  readonly name: string;
  /** The picture's file path on a phone; its file name in a browser. */
  readonly path: string;
  /** An address an `<img>` can show. */
  readonly previewUrl: string;
}

/** The limits of a gallery multi-pick. */
export type PickImagesOptions = Omit<PickImageOptions, 'source'>;

export interface ImagePicker {
  /** The picked picture, or null when the user picked nothing. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /**
   * Several pictures from the gallery, in the picked order; empty when none was
   * picked. A picker without it picks one at a time (`pickImagesFrom`).
   */
  pickImages?(options: PickImagesOptions): Promise<PickedImage[]>;
}

/**
 * Files from the system's chooser (`<input type=file>`): of the accepted types
 * (any when none), one or several, from the rear camera when asked; empty when
 * the user picked nothing.
 */
export function chooseFiles(options: {
  accept: string | null;
  multiple: boolean;
  camera?: boolean;
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function chooseFile(source: ImageSource): Promise<File | null> {
  const files = await chooseFiles({
    accept: 'image/*',
    multiple: false,
    camera: source === 'camera',
  });
  return files[0] ?? null;
}

function picked(file: File): PickedImage {
  return { data: file, name: file.name, path: file.name, previewUrl: URL.createObjectURL(file) };
}

/**
 * A picture scaled down to `maxWidth` pixels and re-encoded as JPEG of the
 * quality (0 to 100); a picture no wider, or one the browser cannot decode,
 * comes back as it is.
 */
export async function scaleDown(
  file: File,
  maxWidth: number,
  quality: number,
  alwaysJpeg = false,
): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    if (bitmap.width <= maxWidth && !alwaysJpeg) return file;
    const width = Math.min(maxWidth, bitmap.width);
    const height = Math.round((bitmap.height * width) / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
    );
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, '') || 'image';
    return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage({ source, maxWidth, quality = 100, jpeg = false }) {
    const chosen = await chooseFile(source);
    if (!chosen) return null;
    return picked(maxWidth != null ? await scaleDown(chosen, maxWidth, quality, jpeg) : chosen);
  },
  async pickImages({ maxWidth, quality = 100 }) {
    const chosen = await chooseFiles({ accept: 'image/*', multiple: true });
    const out: PickedImage[] = [];
    for (const file of chosen)
      out.push(picked(maxWidth != null ? await scaleDown(file, maxWidth, quality) : file));
    return out;
  },
};

/** Several gallery pictures through any picker: its multi-pick, else one picture. */
export async function pickImagesFrom(
  picker: ImagePicker,
  options: PickImagesOptions,
): Promise<PickedImage[]> {
  if (picker.pickImages) return picker.pickImages(options);
  const one = await picker.pickImage({ source: 'gallery', ...options });
  return one ? [one] : [];
}

const current: ImagePicker = browserImagePicker;

export function getImagePicker(): ImagePicker {
  return current;
}
