/** The test-only stand-in of `imagePicker`: `FakeImagePicker`. */
import type { ImagePicker, PickedImage, PickImageOptions, PickImagesOptions } from './imagePicker';

/** An image picker that answers from a queue, for tests; an empty queue picks nothing. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  readonly queue: (PickedImage | null)[] = [];
  /**
   * What each call of `pickImages` answers, in turn; with no batch left, it
   * takes every picture left in `queue` (nulls skipped).
   */
  readonly batches: PickedImage[][] = [];
  readonly batchCalls: PickImagesOptions[] = [];

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }

  async pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    this.batchCalls.push(options);
    const batch = this.batches.shift();
    if (batch) return batch;
    this.calls.push({ source: 'gallery', ...options });
    const out = this.queue.filter((p): p is PickedImage => p != null);
    this.queue.length = 0;
    return out;
  }

  /** A small picture with the given file name. */
  static image(name = 'photo.jpg'): PickedImage {
    return {
      data: new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xd9)], { type: 'image/jpeg' }),
      name,
      path: `/picked/${name}`,
      previewUrl: `blob:${name}`,
    };
  }
}
