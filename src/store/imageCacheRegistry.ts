/**
 * The network image cache, as the cache measuring and clearing sees it. The
 * image views register the real cache here when they are built; until then
 * there is none and it counts as empty.
 */
export interface ImageCache {
  /** Bytes of the cached image files. */
  size(): Promise<number>;
  /** Deletes every cached image. */
  clear(): Promise<void>;
}

let current: ImageCache | null = null;

export function setImageCache(cache: ImageCache | null): void {
  current = cache;
}

export function getImageCache(): ImageCache | null {
  return current;
}
