/**
 * Picking several files at once: any files (the system file chooser), or
 * several pictures from the gallery, each scaled down like the image picker's.
 * Tests install `FakeFilePicker` (filePicker.testing.ts).
 */
import { browserImagePicker, chooseFiles, type PickedImage } from './imagePicker';

/** A picked file: its bytes (with its type), its name and its path (its name in a browser). */
export interface PickedFile {
  readonly data: Blob;
  readonly name: string;
  /** None when the system gives no local file for it. */
  readonly path: string | null;
}

export interface PickImagesOptions {
  maxWidth?: number;
  quality?: number;
}

export interface FilePicker {
  /** Several files of any type, read as they are; empty when the user picked nothing. */
  pickFiles(): Promise<PickedFile[]>;
  /** Several pictures from the gallery; empty when the user picked nothing. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>;
}

const browserFilePicker: FilePicker = {
  async pickFiles() {
    const files = await chooseFiles({ accept: null, multiple: true });
    return files.map((file) => ({ data: file, name: file.name, path: file.name }));
  },
  pickImages(options) {
    return browserImagePicker.pickImages?.(options) ?? Promise.resolve([]);
  },
};

const current: FilePicker = browserFilePicker;

export function getFilePicker(): FilePicker {
  return current;
}
