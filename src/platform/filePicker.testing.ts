/** The test-only stand-in of `filePicker`: `FakeFilePicker`. */
import type { FilePicker, PickedFile, PickImagesOptions } from './filePicker';
import type { PickedImage } from './imagePicker';

/** A file picker that answers from queues, for tests; an empty queue picks nothing. */
export class FakeFilePicker implements FilePicker {
  readonly fileQueue: PickedFile[][] = [];
  readonly imageQueue: PickedImage[][] = [];
  readonly imageCalls: PickImagesOptions[] = [];

  async pickFiles(): Promise<PickedFile[]> {
    return this.fileQueue.shift() ?? [];
  }

  async pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    this.imageCalls.push(options);
    return this.imageQueue.shift() ?? [];
  }
}
